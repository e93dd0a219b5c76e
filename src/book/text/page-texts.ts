import { LiteralReader, quoteScriptString } from "./js-literal";

export const PAGE_TEXTS_GLOBAL = "textForPages";

/** The page-text script: one global list with one one-line text per entry. */
export function writeSearchConfig(texts: string[]): string {
  texts.forEach((t, i) => {
    if (typeof t !== "string") throw new Error(`page text ${i + 1} is not a string`);
  });
  const body = texts.map((t) => `  ${quoteScriptString(t)}`).join(",\n");
  return `var ${PAGE_TEXTS_GLOBAL} = [${texts.length ? `\n${body}\n` : ""}];\n`;
}

/** Reads the list of the page-text script; throws on anything but that one assignment. */
export function readSearchConfig(src: string): string[] {
  const r = new LiteralReader(src, "page-text script");
  if (!r.accept("var") && !r.accept("let") && !r.accept("const") && r.accept("window")) r.expect(".");
  if (r.identifier() !== PAGE_TEXTS_GLOBAL) r.fail(`expected ${PAGE_TEXTS_GLOBAL}`);
  r.expect("=");
  const list = r.value();
  r.accept(";");
  if (!r.atEnd()) r.fail("unexpected text after the list");
  if (!Array.isArray(list)) return r.fail("expected a list of texts");
  return list.map((t, i): string => {
    if (typeof t !== "string") return r.fail(`entry ${i + 1} is not a text`);
    return t;
  });
}
