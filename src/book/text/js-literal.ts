// The data scripts are read by parsing a small subset of script literals, never by running them:
// a data file must not be able to execute code in the tool that reads it.

const SHORT_ESCAPES: Record<string, string> = {
  "\\": "\\\\",
  '"': '\\"',
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
  "\b": "\\b",
  "\f": "\\f",
  "\v": "\\v",
};

const hex4 = (c: number) => `\\u${c.toString(16).toUpperCase().padStart(4, "0")}`;

/**
 * A double-quoted script string. Besides `\\` and `\"`, control characters, the two script line
 * separators and lone surrogates are escaped: raw, they would end the string or be lost in UTF-8.
 */
export function quoteScriptString(s: string): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    const c = s.charCodeAt(i);
    const short = SHORT_ESCAPES[ch];
    if (short) out += short;
    else if (c < 0x20 || c === 0x7f || c === 0x2028 || c === 0x2029) out += hex4(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += ch + s[i + 1];
        i++;
      } else out += hex4(c);
    } else if (c >= 0xdc00 && c <= 0xdfff) out += hex4(c);
    else out += ch;
  }
  return `${out}"`;
}

export type Literal = string | number | Literal[] | { [key: string]: Literal };

const SIMPLE_UNESCAPES: Record<string, string> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/** A cursor over script source that reads identifiers, punctuation and literal values. */
export class LiteralReader {
  private pos = 0;

  constructor(
    private readonly src: string,
    private readonly what: string,
  ) {}

  fail(message: string): never {
    const before = this.src.slice(0, this.pos);
    const line = before.split("\n").length;
    const column = this.pos - before.lastIndexOf("\n");
    throw new Error(`${this.what}: ${message} at line ${line}, column ${column}`);
  }

  skipSpace(): void {
    for (;;) {
      const rest = this.src.slice(this.pos, this.pos + 2);
      if (/^[\s\uFEFF]/.test(rest)) this.pos++;
      else if (rest === "//") {
        const end = this.src.indexOf("\n", this.pos);
        this.pos = end < 0 ? this.src.length : end;
      } else if (rest === "/*") {
        const end = this.src.indexOf("*/", this.pos + 2);
        if (end < 0) this.fail("unclosed comment");
        this.pos = end + 2;
      } else return;
    }
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.src.length;
  }

  peek(): string {
    this.skipSpace();
    return this.src[this.pos] ?? "";
  }

  /** Consumes `token` if it comes next. */
  accept(token: string): boolean {
    this.skipSpace();
    if (!this.src.startsWith(token, this.pos)) return false;
    // An identifier must not run on into a longer name.
    if (/\w$/.test(token) && /[\w$]/.test(this.src[this.pos + token.length] ?? "")) return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.accept(token)) this.fail(`expected ${JSON.stringify(token)}`);
  }

  identifier(): string {
    this.skipSpace();
    const m = /^[A-Za-z_$][\w$]*/.exec(this.src.slice(this.pos));
    if (!m) this.fail("expected a name");
    this.pos += m[0].length;
    return m[0];
  }

  number(): number {
    this.skipSpace();
    const m = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/.exec(this.src.slice(this.pos));
    if (!m) this.fail("expected a number");
    this.pos += m[0].length;
    return Number(m[0]);
  }

  string(): string {
    this.skipSpace();
    const quote = this.src[this.pos];
    if (quote !== '"' && quote !== "'") this.fail("expected a string");
    this.pos++;
    let out = "";
    for (;;) {
      const ch = this.src[this.pos];
      if (ch === undefined || ch === "\n" || ch === "\r") this.fail("unterminated string");
      this.pos++;
      if (ch === quote) return out;
      if (ch !== "\\") {
        out += ch;
        continue;
      }
      const e = this.src[this.pos++];
      if (e === undefined) this.fail("unterminated string");
      if (e === "u") out += this.unicodeEscape();
      else if (e === "x") out += String.fromCharCode(this.hexDigits(2));
      else if (e === "\r") {
        if (this.src[this.pos] === "\n") this.pos++;
      } else if (e === "\n" || e === "\u2028" || e === "\u2029") {
        // A line continuation adds nothing.
      } else if (e === "0" && /\d/.test(this.src[this.pos] ?? "")) this.fail("octal escape");
      else out += SIMPLE_UNESCAPES[e] ?? e;
    }
  }

  private hexDigits(n: number): number {
    const digits = this.src.slice(this.pos, this.pos + n);
    if (!new RegExp(`^[0-9a-fA-F]{${n}}$`).test(digits)) this.fail("bad hexadecimal escape");
    this.pos += n;
    return Number.parseInt(digits, 16);
  }

  private unicodeEscape(): string {
    if (this.src[this.pos] !== "{") return String.fromCharCode(this.hexDigits(4));
    const end = this.src.indexOf("}", this.pos);
    const digits = end < 0 ? "" : this.src.slice(this.pos + 1, end);
    const code = /^[0-9a-fA-F]{1,6}$/.test(digits) ? Number.parseInt(digits, 16) : Number.NaN;
    if (!(code <= 0x10ffff)) this.fail("bad unicode escape");
    this.pos = end + 1;
    return String.fromCodePoint(code);
  }

  /** A string, number, list or object with name or string keys; anything else (calls, names) is refused. */
  value(): Literal {
    const c = this.peek();
    if (c === '"' || c === "'") return this.string();
    if (c === "[") {
      this.pos++;
      const items: Literal[] = [];
      while (!this.accept("]")) {
        items.push(this.value());
        if (!this.accept(",")) {
          this.expect("]");
          break;
        }
      }
      return items;
    }
    if (c === "{") {
      this.pos++;
      const obj: { [key: string]: Literal } = {};
      while (!this.accept("}")) {
        const q = this.peek();
        const key = q === '"' || q === "'" ? this.string() : this.identifier();
        this.expect(":");
        // Keys such as "__proto__" must stay plain data.
        Object.defineProperty(obj, key, {
          value: this.value(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        if (!this.accept(",")) {
          this.expect("}");
          break;
        }
      }
      return obj;
    }
    return this.number();
  }
}
