/*
 * Runs the newBook command as a function against throwaway folders and checks its exit code, its
 * output lines and the files it leaves. Each test calls setUp for a repository root and a separate
 * working folder, puts a source into the latter and goes through run, which fixes the clock and
 * collects the output. Sources are fixture PDFs, PDFs written by handPdf, or pictures drawn with
 * sharp. The suites go from refused sources and names, through fresh books, to remaking a book
 * with --force. The work folder is shared by the module: setUp sets it and the afterEach hook
 * deletes it.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { inspectSource } from "../../scripts/import/inspect";
import { newBook } from "../../scripts/new-book";
import { parseInteractionTable } from "../../src/book/interaction-table";
import { checkTable } from "../../src/book/table-check";
import { pickedPointLine } from "../../src/tools/record-lines";

/**
 * Resolved from the working directory, so the tests have to be started at the repository root.
 */
const FIXTURES = join(process.cwd(), "tests/fixtures/pdf");
/** Three pages, document title "Küçük Ayı ile Renkler" (see make-inspect-fixtures.sh). */
const TITLED_PDF = join(FIXTURES, "inspect-titled.pdf");
const PASSWORD_PDF = join(FIXTURES, "inspect-password.pdf");
/**
 * Date counts months from zero, so the 7 comes out as 08 in the createdTime expected below.
 */
const NOW = new Date(2025, 7, 4, 11, 44, 45);

/**
 * What a test can vary in a hand-made PDF. With nothing given, the result is one blank page, an
 * empty Info dictionary and no XMP title.
 */
interface HandPdf {
  pages?: number;
  /** Page object numbers listed in the page tree, when they should differ from the real ones. */
  kids?: number[];
  /** The Info dictionary's inside, e.g. "/Title (Untitled)". */
  info?: string;
  /**
   * Without it the metadata object is still written, with an empty title, but the catalog does not
   * point to it.
   */
  xmpTitle?: string;
}

/** A small valid PDF of blank pages, its cross-reference table counted out byte by byte. */
function handPdf({ pages = 1, kids, info, xmpTitle }: HandPdf): Buffer {
  // Object n is objects[n - 1], so the order of the add calls fixes the numbers used in the
  // references: 1 catalog, 2 page tree, 3 Info, 4 metadata, then the pages.
  const objects: Buffer[] = [];
  // A string becomes one byte per character, while a Buffer goes in untouched, which the UTF-8 XMP
  // packet needs.
  const add = (body: string | Buffer) =>
    objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body, "latin1"));
  // Four objects come before the pages, so two pages get the numbers 5 and 6.
  const pageNumbers = Array.from({ length: pages }, (_, i) => 5 + i);
  add(`<< /Type /Catalog /Pages 2 0 R${xmpTitle ? " /Metadata 4 0 R" : ""} >>`);
  // Count keeps to the real number of pages even when kids lists others.
  add(`<< /Type /Pages /Kids [${(kids ?? pageNumbers).map((n) => `${n} 0 R`).join(" ")}] /Count ${pages} >>`);
  add(`<< ${info ?? ""} >>`);
  // Encoded as UTF-8, so a title such as "Mavi Kuş" takes more bytes than characters; the Length
  // below is therefore taken from the Buffer and not from the string.
  const xmp = Buffer.from(
    `<?xpacket begin="" id="W5M0MpCehiHzreSzNTczkc9d"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title><rdf:Alt><rdf:li xml:lang="x-default">${xmpTitle ?? ""}</rdf:li></rdf:Alt></dc:title></rdf:Description></rdf:RDF></x:xmpmeta><?xpacket end="w"?>`,
  );
  add(
    Buffer.concat([
      Buffer.from(`<< /Type /Metadata /Subtype /XML /Length ${xmp.length} >>\nstream\n`),
      xmp,
      Buffer.from("\nendstream"),
    ]),
  );
  for (const _ of pageNumbers) add("<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] >>");
  const parts: Buffer[] = [Buffer.from("%PDF-1.4\n")];
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Noted before the object is added, so it is the position of the object's first byte. The
    // header line is 9 bytes long, so the first offset is 9.
    offsets.push(length);
    const part = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from("\nendobj\n")]);
    parts.push(part);
    length += part.length;
  });
  // Entry 0 heads the list of free objects, hence one entry more than there are objects. Each
  // entry has to be exactly 20 bytes, which the zero padding and the space before the newline see
  // to. By now length is the position of the word xref, which startxref has to state.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("") +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  return Buffer.concat([...parts, Buffer.from(xref)]);
}

/**
 * The format comes from the argument and not from the file name, so a GIF can be written under a
 * .png name.
 */
async function picture(file: string, format: "jpeg" | "png" | "webp" | "gif"): Promise<void> {
  await sharp({ create: { width: 30, height: 40, channels: 3, background: "#e53935" } })
    .toFormat(format)
    .toFile(file);
}

/**
 * One variable for the whole module, so these tests must not run concurrently: a second setUp
 * would overwrite the first folder's path, and that folder would stay behind.
 */
let work: string;
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** A repository root and, beside it, the folder the command is run from. */
function setUp(): { root: string; here: string } {
  work = mkdtempSync(join(tmpdir(), "new-book-"));
  // Readable by all: the unreadable-file case looks through it as another user.
  chmodSync(work, 0o755);
  // Two folders side by side, so a source wrongly looked up under the root, or a book wrongly made
  // in the working folder, shows up as a failure.
  const root = join(work, "repo");
  const here = join(work, "here");
  mkdirSync(root);
  mkdirSync(here);
  return { root, here };
}

/**
 * Log lines come back joined as one text to search in, errors as a list, so that a test can count
 * them.
 */
async function run(root: string, here: string, ...args: string[]) {
  const log: string[] = [];
  const errors: string[] = [];
  const code = await newBook(args, {
    root,
    cwd: here,
    now: NOW,
    out: { log: (line) => log.push(line), error: (line) => errors.push(line) },
  });
  return { code, log: log.join("\n"), errors };
}

/**
 * A missing books folder counts as an empty one. Names with a leading dot are listed too, so a
 * temporary folder left behind makes a test fail.
 */
const booksIn = (root: string) => (existsSync(join(root, "books")) ? readdirSync(join(root, "books")) : []);
const settingsOf = (root: string, name: string) =>
  JSON.parse(readFileSync(join(root, "books", name, "book-settings.json"), "utf8"));
const tableOf = (root: string, name: string) =>
  readFileSync(join(root, "books", name, "page_interactions.js"), "utf8");

/** Runs `body` as an ordinary user when the tests run as root, who reads files whatever their mode. */
async function asOtherUser<T>(body: () => Promise<T>): Promise<T> {
  // Windows has neither getuid nor seteuid; there, and for an ordinary user, body runs without a
  // switch.
  if (process.getuid?.() !== 0 || !process.seteuid) return body();
  // Only the effective id changes, which is why root can be taken back afterwards. The change
  // holds for the whole process until then.
  process.seteuid(65534);
  try {
    // The await is needed: without it the finally block would restore root while body was still
    // running.
    return await body();
  } finally {
    process.seteuid(0);
  }
}

describe("npm run new-book refuses a bad source", () => {
  // Read anew on each call, because one case overwrites bytes in the Buffer it gets.
  const titled = () => readFileSync(TITLED_PDF);
  // Each make puts its source into the working folder and returns the path as it would be typed;
  // message is the part of the error line that has to appear.
  const cases: { name: string; make: (here: string) => Promise<string> | string; message: string }[] = [
    { name: "a path that does not exist", make: () => "nope.pdf", message: "nope.pdf does not exist" },
    {
      name: "a file the user may not read",
      make: (here) => {
        copyFileSync(TITLED_PDF, join(here, "locked-away.pdf"));
        // Mode 000 shuts out the owner as well, but not root, so this case depends on asOtherUser.
        chmodSync(join(here, "locked-away.pdf"), 0o000);
        return "locked-away.pdf";
      },
      message: "locked-away.pdf cannot be read (permission denied)",
    },
    {
      name: "random bytes named .pdf",
      make: (here) => {
        // A fixed pattern, so that each run sees the same bytes. As 151 is odd, it goes through
        // all 256 values before it repeats: 0, 151, 46 and so on.
        writeFileSync(
          join(here, "noise.pdf"),
          Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 151) % 256)),
        );
        return "noise.pdf";
      },
      message: "noise.pdf is not a PDF file",
    },
    {
      name: "a PDF whose body is garbled",
      make: (here) => {
        const pdf = titled();
        const xref = pdf.lastIndexOf("xref");
        // Writes A to Z over the middle and spares the first 200 bytes and the tail, so the file
        // still begins and ends like a PDF. The last "xref" in a PDF is the one inside the closing
        // startxref.
        for (let i = 200; i < xref - 100; i++) pdf[i] = 0x41 + (i % 26);
        writeFileSync(join(here, "garbled.pdf"), pdf);
        return "garbled.pdf";
      },
      message: "garbled.pdf is a damaged PDF",
    },
    {
      name: "the first half of a PDF",
      make: (here) => {
        const pdf = titled();
        // The shift halves the length and rounds down; the start is intact, but the closing lines
        // are gone.
        writeFileSync(join(here, "half.pdf"), pdf.subarray(0, pdf.length >> 1));
        return "half.pdf";
      },
      message: "half.pdf is cut short",
    },
    {
      name: "a PDF locked by a password",
      make: (here) => {
        copyFileSync(PASSWORD_PDF, join(here, "locked.pdf"));
        return "locked.pdf";
      },
      message: "locked.pdf is protected by a password",
    },
    {
      name: "a PDF of no pages",
      make: (here) => {
        writeFileSync(join(here, "empty.pdf"), handPdf({ pages: 0 }));
        return "empty.pdf";
      },
      message: "empty.pdf has no pages",
    },
    {
      name: "a PDF whose page tree points at a page that is not there",
      make: (here) => {
        // Object 5 is the first page, but no object 99 exists, so the message has to name page 2
        // of 2.
        writeFileSync(join(here, "holes.pdf"), handPdf({ pages: 2, kids: [5, 99] }));
        return "holes.pdf";
      },
      message: "holes.pdf is a damaged PDF (page 2 of 2",
    },
    {
      name: "a single picture",
      make: async (here) => {
        await picture(join(here, "cover.jpg"), "jpeg");
        return "cover.jpg";
      },
      message: "cover.jpg is a single picture",
    },
    {
      name: "an empty folder",
      make: (here) => {
        mkdirSync(join(here, "bare"));
        return "bare";
      },
      message: "bare is empty",
    },
    {
      name: "a folder of only what file managers leave behind",
      make: (here) => {
        mkdirSync(join(here, "leftovers"));
        // Such names are passed over, so the folder counts as empty and not as one without
        // pictures.
        writeFileSync(join(here, "leftovers/.DS_Store"), "x");
        writeFileSync(join(here, "leftovers/Thumbs.db"), "x");
        return "leftovers";
      },
      message: "leftovers is empty",
    },
    {
      name: "a folder of text files",
      make: (here) => {
        mkdirSync(join(here, "notes"));
        writeFileSync(join(here, "notes/read-me.txt"), "x");
        return "notes";
      },
      message: "notes holds no page pictures (JPEG, PNG or WebP), only read-me.txt",
    },
    {
      name: "a text file among the pictures",
      make: async (here) => {
        mkdirSync(join(here, "mixed"));
        await picture(join(here, "mixed/1.jpg"), "jpeg");
        await picture(join(here, "mixed/3.png"), "png");
        // Unlike the leftovers of file managers, this file is not passed over: one stray file
        // refuses the whole folder, even with good pictures beside it.
        writeFileSync(join(here, "mixed/2-notes.txt"), "x");
        return "mixed";
      },
      message: "mixed/2-notes.txt is not a page picture",
    },
    {
      name: "a .jpg that is no picture",
      make: async (here) => {
        mkdirSync(join(here, "fake"));
        await picture(join(here, "fake/1.jpg"), "jpeg");
        // The name alone would pass, so the refusal has to come from reading the content.
        writeFileSync(join(here, "fake/2.jpg"), "<html>not a picture</html>");
        return "fake";
      },
      message: "fake/2.jpg is not a JPEG, PNG or WebP picture (it cannot be read as one)",
    },
    {
      name: "a GIF named .png",
      make: async (here) => {
        mkdirSync(join(here, "gif"));
        await picture(join(here, "gif/1.png"), "gif");
        return "gif";
      },
      message: "gif/1.png is not a JPEG, PNG or WebP picture (it is GIF)",
    },
  ];

  it.each(cases)("$name: one line, a failure, and no folder left", async ({ make, message }) => {
    const { root, here } = setUp();
    const source = await make(here);
    // The source is made before the switch of user, so only the command itself runs with fewer
    // rights.
    const { code, errors, log } = await asOtherUser(() => run(root, here, source));
    expect(code).not.toBe(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
    expect(errors[0]).not.toContain("\n");
    expect(log).toBe("");
    expect(booksIn(root)).toEqual([]);
  });
});

describe("npm run new-book refuses a bad folder name", () => {
  it.each([["../evil"], ["/abs"], ["a/b"], ["Kitap"], [".hidden"], ["-x"], [""]])(
    "--name %j",
    async (name) => {
      const { root, here } = setUp();
      copyFileSync(TITLED_PDF, join(here, "book.pdf"));
      const { code, errors } = await run(root, here, "book.pdf", "--name", name);
      // A bad option value gives 2, while the tests below expect 1 when no name can be derived or
      // the folder exists.
      expect(code).toBe(2);
      expect(errors.join("\n")).toContain("is not a book folder name");
      expect(existsSync(join(root, "books"))).toBe(false);
      // A name that climbed out of the root could leave a folder here, where only the two from
      // setUp may stand.
      expect(readdirSync(work).sort()).toEqual(["here", "repo"]);
    },
  );

  it("asks for --name when the file name gives no letters it can use", async () => {
    const { root, here } = setUp();
    copyFileSync(TITLED_PDF, join(here, "كتاب.pdf"));
    const { code, errors } = await run(root, here, "كتاب.pdf", "--rtl");
    expect(code).toBe(1);
    expect(errors[0]).toContain("give one with --name");
    expect(booksIn(root)).toEqual([]);
  });
});

describe("npm run new-book makes a book folder", () => {
  it("from a PDF: its settings, its copy and a table with an empty list for every page", async () => {
    const { root, here } = setUp();
    copyFileSync(TITLED_PDF, join(here, "Küçük Ayı_Renkler.pdf"));
    const { code, log, errors } = await run(root, here, "Küçük Ayı_Renkler.pdf");
    expect(errors).toEqual([]);
    expect(code).toBe(0);
    // The suffix goes, Turkish letters turn into plain ones, and the space and the underscore both
    // become hyphens.
    expect(booksIn(root)).toEqual(["kucuk-ayi-renkler"]);
    const book = join(root, "books/kucuk-ayi-renkler");
    expect(readdirSync(book).sort()).toEqual(["book-settings.json", "book.pdf", "page_interactions.js"]);
    // The title is the one inside the PDF, which differs from the file name that gave the folder
    // its name.
    expect(settingsOf(root, "kucuk-ayi-renkler")).toEqual({
      bookTitle: "Küçük Ayı ile Renkler",
      publisherName: "",
      publisherUrl: "",
      publisherEmail: "",
      createdTime: "250804114445",
      rightToLeft: "No",
      lockPagesUntilDone: "No",
      pageSource: "book.pdf",
    });
    expect(readFileSync(join(book, "book.pdf")).equals(readFileSync(TITLED_PDF))).toBe(true);

    const table = tableOf(root, "kucuk-ayi-renkler");
    expect(parseInteractionTable(table).table).toEqual({ 0: [], 1: [], 2: [] });
    for (let index = 0; index < 3; index++) {
      // Comments count pages from 1 and keys from 0. The closing bracket has a line of its own, so
      // a record can be pasted between the two.
      expect(table).toContain(`  // Page ${index + 1} (index ${index})\n  ${index}: [\n  ],\n`);
    }
    // Notes are allowed on a fresh table; a finding of any other level fails the test.
    const problems = checkTable("page_interactions.js", table).filter((d) => d.level !== "note");
    expect(problems).toEqual([]);
    expect(parseInteractionTable(table).switches).toEqual({
      enableCoordinatePicker: false,
      showDebugBorders: false,
    });

    for (const command of ["npm start", "npm run author", "npm run check"]) {
      expect(log).toContain(`${command} -- --book books/kucuk-ayi-renkler`);
    }
    expect(log).toContain("books/kucuk-ayi-renkler/page_interactions.js");
  });

  it("leaves a table that takes a pasted record line under its page", async () => {
    const { root, here } = setUp();
    copyFileSync(TITLED_PDF, join(here, "paste.pdf"));
    await run(root, here, "paste.pdf");
    const table = tableOf(root, "paste");
    const pasted = table.replace("  1: [\n", `  1: [\n    ${pickedPointLine(12.5, 40)}\n`);
    // replace returns the text unchanged when it finds no match, so this makes sure that the
    // record really went in.
    expect(pasted).not.toBe(table);
    const { table: read } = parseInteractionTable(pasted);
    expect(read[1]).toHaveLength(1);
    expect(read[1][0]).toMatchObject({ x: 12.5, y: 40 });
    // Looser than the check of a fresh table: only errors count here.
    expect(checkTable("page_interactions.js", pasted).filter((d) => d.level === "error")).toEqual([]);
  });

  // A junk, blank or missing title falls back on the file name, where renkli_dunyam-2 becomes
  // "renkli dunyam 2". A usable XMP title wins over a junk Info title, and --title wins over a
  // good Info title. Runs of white space shrink to one space, including the line break that the
  // PDF escape \n stands for.
  it.each([
    {
      what: "a title a word processor made up",
      info: "/Title (Microsoft Word - kitap.docx)",
      title: "renkli dunyam 2",
    },
    { what: "Untitled", info: "/Title (Untitled)", title: "renkli dunyam 2" },
    { what: "a blank title", info: "/Title (   )", title: "renkli dunyam 2" },
    { what: "no title at all", info: "", title: "renkli dunyam 2" },
    {
      what: "an XMP title beside a junk one",
      info: "/Title (Untitled)",
      xmpTitle: "Mavi Kuş",
      title: "Mavi Kuş",
    },
    { what: "a title with runs of spaces", info: "/Title (  Mavi \\n  Deniz )", title: "Mavi Deniz" },
    {
      what: "--title over the PDF's",
      info: "/Title (Mavi Deniz)",
      args: ["--title", "  Benim   Kitabım "],
      title: "Benim Kitabım",
    },
  ])("titles the book from $what", async ({ info, xmpTitle, args = [], title }) => {
    const { root, here } = setUp();
    writeFileSync(join(here, "renkli_dunyam-2.pdf"), handPdf({ pages: 2, info, xmpTitle }));
    const { code, errors } = await run(root, here, "renkli_dunyam-2.pdf", ...args);
    expect(errors).toEqual([]);
    expect(code).toBe(0);
    expect(settingsOf(root, "renkli-dunyam-2").bookTitle).toBe(title);
    // The title also stands in a line comment at the top of the table, where a line break left in
    // it would spill into the code.
    expect(tableOf(root, "renkli-dunyam-2").split("\n")[0]).toBe(`// Interaction table of "${title}".`);
  });

  it("from a folder of pictures: the pictures in natural order, leftovers of file managers left out", async () => {
    const { root, here } = setUp();
    const dir = join(here, "Sayfalar");
    mkdirSync(dir);
    await picture(join(dir, "page-001.png"), "png");
    await picture(join(dir, "10.jpg"), "jpeg");
    await picture(join(dir, "2.jpg"), "jpeg");
    writeFileSync(join(dir, ".DS_Store"), "x");
    writeFileSync(join(dir, "Thumbs.db"), "x");
    // Natural order compares runs of digits as numbers, so 2 comes before 10, and names that begin
    // with a digit come before page-001.
    expect(await inspectSource(dir)).toEqual({
      kind: "pictures",
      pageCount: 3,
      files: ["2.jpg", "10.jpg", "page-001.png"],
    });

    const { code, errors } = await run(root, here, "Sayfalar", "--rtl", "--name", "sayfa-kitabi");
    expect(errors).toEqual([]);
    expect(code).toBe(0);
    const book = join(root, "books/sayfa-kitabi");
    // A plain sort compares characters, which puts 10.jpg before 2.jpg; this checks which files
    // were copied, not the page order.
    expect(readdirSync(join(book, "pages")).sort()).toEqual(["10.jpg", "2.jpg", "page-001.png"]);
    expect(readFileSync(join(book, "pages/10.jpg")).equals(readFileSync(join(dir, "10.jpg")))).toBe(true);
    // --name changes the folder only; the title still comes from the source folder's name.
    expect(settingsOf(root, "sayfa-kitabi")).toMatchObject({
      bookTitle: "Sayfalar",
      rightToLeft: "Yes",
      pageSource: "pages",
    });
    expect(Object.keys(parseInteractionTable(tableOf(root, "sayfa-kitabi")).table)).toEqual(["0", "1", "2"]);
  });

  it("refuses a folder that is already there and leaves it as it was", async () => {
    const { root, here } = setUp();
    copyFileSync(TITLED_PDF, join(here, "kitap.pdf"));
    await run(root, here, "kitap.pdf");
    const before = readFileSync(join(root, "books/kitap/book-settings.json"));
    // With --rtl the settings would come out different, so an overwritten file could not equal the
    // bytes read before.
    const { code, errors } = await run(root, here, "kitap.pdf", "--rtl");
    expect(code).toBe(1);
    expect(errors).toEqual([
      "books/kitap already exists: use --force to make it again, or --name to choose another name",
    ]);
    expect(readFileSync(join(root, "books/kitap/book-settings.json")).equals(before)).toBe(true);
  });

  it("clears a temporary folder that an interrupted run left", async () => {
    const { root, here } = setUp();
    copyFileSync(TITLED_PDF, join(here, "kitap.pdf"));
    // Far above any process id in use.
    mkdirSync(join(root, "books/.kitap.tmp-2147483646"), { recursive: true });
    expect((await run(root, here, "kitap.pdf")).code).toBe(0);
    expect(booksIn(root)).toEqual(["kitap"]);
  });
});

describe("npm run new-book --force", () => {
  // Records for indexes 0 and 7. The first lies within each book made below, the second beyond the
  // last page of them all.
  const RECORD_TABLE = [
    "var pageInteractions = {",
    "  0: [",
    "    { id: 'p1_sun', x: 10.00, y: 10.00, w: 5.00, h: 5.00, type: 'true' },",
    "  ],",
    "  7: [",
    "    { id: 'p8_moon', x: 10.00, y: 10.00, w: 5.00, h: 5.00, type: 'true' },",
    "  ],",
    "};",
    "",
  ].join("\n");

  /** An old book made from a five-page PDF, the publisher's details filled in, a sound of its own. */
  async function oldBook(root: string, here: string): Promise<string> {
    writeFileSync(join(here, "old.pdf"), handPdf({ pages: 5 }));
    // Made with --rtl, so that a remake without the flag has to turn rightToLeft back to "No".
    expect((await run(root, here, "old.pdf", "--name", "kitap", "--rtl")).code).toBe(0);
    const book = join(root, "books/kitap");
    const settings = settingsOf(root, "kitap");
    // Edited the way a user would by hand. A remake has to carry these values over, while title,
    // direction and page source are set afresh.
    settings.publisherName = "Pelva Yayınları";
    settings.publisherEmail = "bilgi@pelva.example.com";
    settings.lockPagesUntilDone = "Yes";
    writeFileSync(join(book, "book-settings.json"), JSON.stringify(settings));
    mkdirSync(join(book, "ses"));
    // The command did not make this file, so a remake has to leave it in the book.
    writeFileSync(join(book, "ses/alkis.mp3"), "own sound");
    return book;
  }

  // A table with records is kept, and so is one that cannot be parsed, since it may hold work that
  // a new table would wipe out. Only empty lists are replaced.
  it.each([
    { what: "holds records", table: RECORD_TABLE, kept: true, note: "it holds 2 records" },
    {
      what: "does not read as a table",
      table: "var pageInteractions = { 0: [ { id: 'x' ",
      kept: true,
      note: "it does not read as a table",
    },
    { what: "holds only empty lists", table: undefined, kept: false },
  ])("keeps a table that $what, and replaces settings and pages", async ({ table, kept, note }) => {
    const { root, here } = setUp();
    const book = await oldBook(root, here);
    // Without a table of its own, the case uses the one oldBook made: five empty lists.
    if (table !== undefined) writeFileSync(join(book, "page_interactions.js"), table);
    const oldTable = readFileSync(join(book, "page_interactions.js"), "utf8");
    mkdirSync(join(here, "yeni"));
    await picture(join(here, "yeni/1.webp"), "webp");
    await picture(join(here, "yeni/2.webp"), "webp");

    const { code, log, errors } = await run(root, here, "yeni", "--name", "kitap", "--force");
    expect(errors).toEqual([]);
    expect(code).toBe(0);
    expect(booksIn(root)).toEqual(["kitap"]);
    // book.pdf has to go, because the new pages are pictures, while the ses folder stays.
    expect(readdirSync(book).sort()).toEqual(["book-settings.json", "page_interactions.js", "pages", "ses"]);
    expect(readdirSync(join(book, "pages")).sort()).toEqual(["1.webp", "2.webp"]);
    expect(readFileSync(join(book, "ses/alkis.mp3"), "utf8")).toBe("own sound");
    expect(settingsOf(root, "kitap")).toEqual({
      bookTitle: "yeni",
      publisherName: "Pelva Yayınları",
      publisherUrl: "",
      publisherEmail: "bilgi@pelva.example.com",
      createdTime: "250804114445",
      rightToLeft: "No",
      lockPagesUntilDone: "Yes",
      pageSource: "pages",
    });
    const now = tableOf(root, "kitap");
    if (kept) {
      // The whole text is compared, so even a reformatting of the kept table would fail.
      expect(now).toBe(oldTable);
      expect(log).toContain(`kept the old page_interactions.js: ${note}`);
    } else {
      // The new table has one key for each of the two pictures, not the five of the old book.
      expect(Object.keys(parseInteractionTable(now).table)).toEqual(["0", "1"]);
    }
  });

  it("says when kept records lie beyond the new book's last page", async () => {
    const { root, here } = setUp();
    const book = await oldBook(root, here);
    writeFileSync(join(book, "page_interactions.js"), RECORD_TABLE);
    copyFileSync(TITLED_PDF, join(here, "yeni.pdf"));
    const { code, log } = await run(root, here, "yeni.pdf", "--name", "kitap", "--force");
    expect(code).toBe(0);
    // Index 7 is page 8, while three pages end at index 2. The records are kept all the same, and
    // the run still succeeds.
    expect(log).toContain("records for page index 7, but the book now has 3 pages");
    expect(readdirSync(book).sort()).toEqual([
      "book-settings.json",
      "book.pdf",
      "page_interactions.js",
      "ses",
    ]);
  });

  it("leaves the old book as it was when the remake fails", async () => {
    const { root, here } = setUp();
    const book = await oldBook(root, here);
    // The copy of the old folder stops at a named pipe.
    execFileSync("mkfifo", [join(book, "ses/pipe")]);
    const before = readFileSync(join(book, "book-settings.json"));
    // A good source, so the failure has to come from the copying and not from the inspection
    // before it.
    copyFileSync(TITLED_PDF, join(here, "yeni.pdf"));
    const { code, errors } = await run(root, here, "yeni.pdf", "--name", "kitap", "--force");
    expect(code).toBe(1);
    // The reason in brackets is left open, but the anchors hold the rest of the message to this
    // one line.
    expect(errors[0]).toMatch(/^could not make books\/kitap \(.*\): the old book is as it was$/);
    // The half-made copy has to be gone as well, since hidden names are listed too.
    expect(booksIn(root)).toEqual(["kitap"]);
    expect(readFileSync(join(book, "book-settings.json")).equals(before)).toBe(true);
    // book.pdf and ses are still there, so nothing was moved or deleted before the copy had
    // succeeded, or it was put back.
    expect(readdirSync(book).sort()).toEqual([
      "book-settings.json",
      "book.pdf",
      "page_interactions.js",
      "ses",
    ]);
  });
});
