// Looks at a book's page source before anything is made of it: a PDF must open and have pages, a
// folder must hold only page pictures. Each fault gets one line that names the file and says what
// to do, so new-book and the build can stop early instead of failing halfway through rendering.
import { open, readdir, readFile, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import sharp from "sharp";

export interface SourceInfo {
  kind: "pdf" | "pictures";
  pageCount: number;
  /** The PDF's own document title, when it has a real one. */
  title?: string;
  /** The page pictures' names in the folder, in page order. */
  files?: string[];
}

/** An expected fault of a page source; its message is one line meant for the person importing. */
export class SourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SourceError";
  }
}

export const PICTURE_EXTENSIONS = [".jpg", ".jpeg", ".png", ".webp"] as const;
const PICTURE_FORMATS = new Set(["jpeg", "png", "webp"]);
/** What a picture folder may hold besides its pictures: what file managers and zip tools leave there. */
const SKIPPED = /^(\.|thumbs\.db$|desktop\.ini$|__macosx$)/i;
/** Readers accept a PDF whose %%EOF lies within this many bytes of the end; a file without it was cut short. */
const PDF_TAIL_BYTES = 1024;
/** PDF writers may put a little junk before the header; readers look this far for it. */
const PDF_HEADER_BYTES = 1024;
/** Titles that writing tools fill in by themselves; the book is better named after its file. */
const JUNK_TITLES = [
  /^untitled\b/i,
  /^microsoft \w+ - /i,
  /\.(docx?|odt|pptx?|indd|qxp|ai|pdf)$/i,
  /^[\p{P}\p{S}\s]*$/u,
];

export const naturalOrder = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });
const byNaturalOrder = (a: string, b: string) => naturalOrder.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);

/** A path or name as it may appear in a one-line message. */
const shown = (path: string) => path.replace(/\p{Cc}/gu, "?");

const extensionOf = (name: string) => /\.[^.]*$/.exec(name)?.[0].toLowerCase() ?? "";
const isPictureName = (name: string) => (PICTURE_EXTENSIONS as readonly string[]).includes(extensionOf(name));

function readFault(path: string, error: unknown): SourceError {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === "EACCES" || code === "EPERM") {
    return new SourceError(
      `${shown(path)} cannot be read (permission denied): make it readable for your user, or copy it to a folder of your own`,
    );
  }
  return new SourceError(
    `${shown(path)} cannot be read (${code ?? (error as Error).message}): check the path and the disk, or copy it somewhere else`,
  );
}

/** Collapses the whitespace of a title; undefined when nothing worth showing is left. */
export function cleanTitle(raw: unknown): string | undefined {
  if (typeof raw !== "string") return undefined;
  const title = raw.replace(/[\s\p{Cc}]+/gu, " ").trim();
  return title === "" || JUNK_TITLES.some((junk) => junk.test(title)) ? undefined : title;
}

/** Checks the page source at `path` (a PDF file or a folder of page pictures) and says what it holds. */
export async function inspectSource(path: string): Promise<SourceInfo> {
  let kind: "file" | "folder";
  try {
    const info = await stat(path);
    if (info.isDirectory()) kind = "folder";
    else if (info.isFile()) kind = "file";
    else
      throw new SourceError(
        `${shown(path)} is neither a file nor a folder: give a PDF file or a folder of page pictures`,
      );
  } catch (error) {
    if (error instanceof SourceError) throw error;
    if ((error as NodeJS.ErrnoException).code === "ENOENT") {
      throw new SourceError(
        `${shown(path)} does not exist: give the path of the book's PDF file or of its folder of page pictures`,
      );
    }
    throw readFault(path, error);
  }
  return kind === "folder" ? inspectPictures(path) : inspectPdf(path);
}

async function inspectPdf(path: string): Promise<SourceInfo> {
  let data: Uint8Array;
  try {
    data = new Uint8Array(await readFile(path));
  } catch (error) {
    throw readFault(path, error);
  }
  const ascii = (from: number, to: number) => Buffer.from(data.subarray(from, to)).toString("latin1");
  if (!ascii(0, PDF_HEADER_BYTES).includes("%PDF-")) {
    if (isPictureName(basename(path))) {
      throw new SourceError(
        `${shown(path)} is a single picture: put all the page pictures in one folder and give that folder`,
      );
    }
    throw new SourceError(
      `${shown(path)} is not a PDF file (it does not begin with %PDF-): give the publisher's print PDF or a folder of page pictures`,
    );
  }
  const truncated = !ascii(Math.max(0, data.length - PDF_TAIL_BYTES), data.length).includes("%%EOF");
  const cutShort = new SourceError(
    `${shown(path)} is cut short (the end of the PDF is missing): copy or download it again in full`,
  );
  const damaged = (reason: string) =>
    new SourceError(
      `${shown(path)} is a damaged PDF (${reason.replace(/\s+/g, " ").replace(/\.$/, "")}): export it again or get a new copy from the publisher`,
    );

  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // Only the structure is read here, so fonts, eval and fetches stay off.
  const task = pdfjs.getDocument({
    data,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    isEvalSupported: false,
    disableFontFace: true,
    useWorkerFetch: false,
    useSystemFonts: false,
  });
  try {
    let doc: Awaited<typeof task.promise>;
    try {
      doc = await task.promise;
    } catch (error) {
      if ((error as Error)?.name === "PasswordException") {
        throw new SourceError(
          `${shown(path)} is protected by a password: ask the publisher for a copy without one, or remove it (qpdf --decrypt --password=PASSWORD in.pdf out.pdf)`,
        );
      }
      if (truncated) throw cutShort;
      throw damaged((error as Error)?.message ?? String(error));
    }
    if (truncated) throw cutShort;
    const pageCount = doc.numPages;
    if (pageCount === 0) {
      throw new SourceError(`${shown(path)} has no pages: export the book again with its pages`);
    }
    // A page tree that promises more pages than it holds only shows when each page is looked up.
    for (let page = 1; page <= pageCount; page++) {
      try {
        await doc.getPage(page);
      } catch (error) {
        throw damaged(`page ${page} of ${pageCount}: ${(error as Error)?.message ?? error}`);
      }
    }
    let title: string | undefined;
    try {
      const { info, metadata } = await doc.getMetadata();
      title = cleanTitle(metadata?.get("dc:title")) ?? cleanTitle((info as { Title?: unknown }).Title);
    } catch {
      // A broken title is no reason to refuse the book; its file name will do.
    }
    return { kind: "pdf", pageCount, title };
  } finally {
    await task.destroy();
  }
}

async function inspectPictures(dir: string): Promise<SourceInfo> {
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => !SKIPPED.test(name)).sort(byNaturalOrder);
  } catch (error) {
    throw readFault(dir, error);
  }
  if (names.length === 0) {
    throw new SourceError(`${shown(dir)} is empty: put the book's page pictures (JPEG, PNG or WebP) in it`);
  }
  const pictures = names.filter(isPictureName);
  if (pictures.length === 0) {
    const some = names.slice(0, 3).map(shown).join(", ");
    throw new SourceError(
      `${shown(dir)} holds no page pictures (JPEG, PNG or WebP), only ${some}${names.length > 3 ? ", ..." : ""}: give the folder of the page pictures`,
    );
  }
  const stray = names.find((name) => !isPictureName(name));
  if (stray) {
    throw new SourceError(
      `${shown(join(dir, stray))} is not a page picture: move it out of the folder (pages are JPEG, PNG or WebP files)`,
    );
  }
  for (const name of pictures) {
    const file = join(dir, name);
    try {
      const info = await stat(file);
      if (!info.isFile()) {
        throw new SourceError(
          `${shown(file)} is not a file: a picture folder holds only page pictures; move it out`,
        );
      }
      // sharp reports a file it cannot open as an unknown format; opening it first names the real fault.
      await (await open(file, "r")).close();
    } catch (error) {
      if (error instanceof SourceError) throw error;
      throw readFault(file, error);
    }
    let format: string | undefined;
    try {
      const meta = await sharp(file).metadata();
      format = meta.width > 0 && meta.height > 0 ? meta.format : undefined;
    } catch {
      format = undefined;
    }
    if (!format || !PICTURE_FORMATS.has(format)) {
      throw new SourceError(
        `${shown(file)} is not a JPEG, PNG or WebP picture${format ? ` (it is ${format.toUpperCase()})` : " (it cannot be read as one)"}: save it again as JPEG, PNG or WebP`,
      );
    }
  }
  return { kind: "pictures", pageCount: pictures.length, files: pictures };
}
