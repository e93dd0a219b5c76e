/*
 * Converts between a list of page texts and one XML string, in both directions. Writing refuses
 * characters XML cannot hold, then wraps the text in numbered page elements under a declared
 * count. Reading is a strict hand-written parser: its small helpers share one cursor, `pos`, which
 * moves forward past what they accept, and errors quote it. Page numbers must run from 1 without
 * gaps, and the count must match, so a page's place in the list stays tied to its number.
 */
import { BOM, loneSurrogateAt, stripBom } from "./values";

export const BOOK_TEXT_FILE = "bookText.xml";

const DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';
const CDATA_END = "]]>";

/** Index of the first character XML 1.0 cannot carry at all, not even as a reference, or -1. */
function notXmlAt(text: string): number {
  // Surrogate halves pass this test, so the writer checks for unpaired ones separately.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0xfffe || c === 0xffff) return i;
  }
  return -1;
}

/** One character-data section, split where the text itself holds "]]>". */
function cdata(text: string): string {
  // "a]]>b" becomes two sections holding "a]]" and ">b"; neither contains the terminator, and a
  // reader joining them gets the text back.
  return `<![CDATA[${text.split(CDATA_END).join("]]]]><![CDATA[>")}]]>`;
}

/**
 * The whole-book text file: element K of `texts` is page K + 1. Line breaks are written as "\n",
 * which is what an XML reader hands back for any of them.
 */
export function writeBookText(texts: string[]): string {
  const pages = texts.map((text, i) => {
    if (typeof text !== "string") throw new Error(`page ${i + 1}: the text is not a string`);
    const bad = notXmlAt(text);
    if (bad >= 0) {
      const code = text.charCodeAt(bad).toString(16).toUpperCase().padStart(4, "0");
      throw new Error(`page ${i + 1}: character U+${code} at ${bad} cannot be written in XML`);
    }
    if (loneSurrogateAt(text) >= 0) throw new Error(`page ${i + 1}: the text holds half a surrogate pair`);
    return `<page Index="${i + 1}">${cdata(text.replace(/\r\n?/g, "\n"))}</page>`;
  });
  return `${BOM}${DECLARATION}<Search><pages Count="${texts.length}">${pages.join("")}</pages></Search>`;
}

const ENTITIES: Record<string, string> = { lt: "<", gt: ">", amp: "&", quot: '"', apos: "'" };

function decodeText(s: string, fail: (m: string) => never): string {
  // The second alternative catches an ampersand that starts no well-formed reference; `name` is
  // then undefined.
  return s.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);|&/g, (all, name: string | undefined) => {
    if (!name) fail("a bare '&'");
    if (name.startsWith("#")) {
      const code = name[1] === "x" ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
      // Must come before String.fromCodePoint, which throws its own RangeError above this limit,
      // without the file offset.
      if (!(code <= 0x10ffff)) fail(`character reference ${all} beyond Unicode`);
      return String.fromCodePoint(code);
    }
    const e = ENTITIES[name];
    if (e === undefined) fail(`unknown entity ${all}`);
    return e;
  });
}

/** Reads the whole-book text file into the page texts, page 1 first. */
export function readBookText(src: string): string[] {
  // Offsets in error messages count in this normalised string, so they can differ from those in
  // `src`.
  const s = stripBom(src).replace(/\r\n?/g, "\n");
  let pos = 0;
  const fail = (m: string): never => {
    throw new Error(`whole-book text file: ${m} at offset ${pos}`);
  };
  const space = () => {
    while (/\s/.test(s[pos] ?? "")) pos++;
  };
  const take = (token: string) => {
    space();
    if (!s.startsWith(token, pos)) fail(`expected ${JSON.stringify(token)}`);
    pos += token.length;
  };
  /** An opening tag with at most one attribute: its value, and whether the tag closes itself. */
  const open = (name: string, attribute?: string): { value: string; empty: boolean } => {
    space();
    // The pattern is anchored to the rest of the input: group 2 is the attribute's name, group 3
    // its value with quotes, group 4 the closing slash.
    const m = new RegExp(`^<${name}(\\s+([A-Za-z]+)\\s*=\\s*("[^"]*"|'[^']*'))?\\s*(/?)>`).exec(s.slice(pos));
    if (!m) return fail(`expected <${name}>`);
    if (attribute && m[2] !== attribute) fail(`<${name}> has no ${attribute}`);
    if (!attribute && m[2]) fail(`<${name}> has an unexpected attribute`);
    pos += m[0].length;
    return { value: m[3] ? decodeText(m[3].slice(1, -1), fail) : "", empty: m[4] === "/" };
  };

  space();
  if (s.startsWith("<?xml", pos)) {
    const end = s.indexOf("?>", pos);
    if (end < 0) fail("unclosed declaration");
    pos = end + 2;
  }
  if (open("Search").empty) fail("<Search> holds no pages");
  const { value: count, empty: noPages } = open("pages", "Count");
  if (!/^\d+$/.test(count)) fail(`Count "${count}" is not a number`);
  const texts: string[] = [];
  // A self-closing `<pages Count="0"/>` skips both this loop and the closing tag expected after
  // it.
  while (!noPages) {
    space();
    if (s.startsWith("</pages>", pos)) break;
    const { value: index, empty } = open("page", "Index");
    // Compared as strings, so "01" is refused where "1" is due.
    if (index !== String(texts.length + 1)) fail(`page Index "${index}" where ${texts.length + 1} was due`);
    if (empty) {
      texts.push("");
      continue;
    }
    let text = "";
    // Blanks are not skipped in here: inside a page they belong to its text.
    for (;;) {
      if (s.startsWith("</page>", pos)) break;
      if (s.startsWith("<![CDATA[", pos)) {
        const end = s.indexOf(CDATA_END, pos + 9);
        if (end < 0) fail("unclosed character data");
        // Appending lets adjacent sections, such as those split around "]]>", merge into one text.
        text += s.slice(pos + 9, end);
        pos = end + CDATA_END.length;
      } else {
        const next = s.indexOf("<", pos);
        if (next < 0) fail("unclosed <page>");
        // A "<" here opens neither character data nor the closing tag, so nested elements and
        // comments are refused.
        if (next === pos) fail("unexpected element inside <page>");
        text += decodeText(s.slice(pos, next), fail);
        pos = next;
      }
    }
    pos += "</page>".length;
    texts.push(text);
  }
  if (!noPages) take("</pages>");
  take("</Search>");
  space();
  if (pos < s.length) fail("unexpected text after </Search>");
  if (Number(count) !== texts.length) fail(`Count is ${count} but there are ${texts.length} pages`);
  return texts;
}
