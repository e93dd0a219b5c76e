/*
 * Lays out a package folder with a secret file beside it, then sends requests for file addresses
 * through fileResponse and checks status, headers and body. The refusals reported through
 * onRefused collect in one array that the refusal cases share. The last group tests parseRange
 * alone, which turns a Range header and a file size into byte offsets.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path, { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { fileResponse, parseRange } from "../../shell/file-response";

/**
 * The package is a subfolder of base, which leaves room for a file that is outside the package yet
 * within reach of a single step up.
 */
const base = mkdtempSync(join(tmpdir(), "shell-files-"));
const root = join(base, "app");
mkdirSync(join(root, "mobile/video"), { recursive: true });
mkdirSync(join(root, "mobile/style"), { recursive: true });
writeFileSync(join(root, "index.html"), "<!doctype html><p>start</p>");
writeFileSync(join(root, "mobile/style/book.css"), "body{}");
writeFileSync(join(root, "mobile/LOGO.PNG"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
/**
 * Byte i has the value i, so the content of a partial answer shows directly which offsets were
 * sent.
 */
const video = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
writeFileSync(join(root, "mobile/video/13.mp4"), video);
writeFileSync(join(root, "mobile/empty.mp3"), "");
writeFileSync(join(base, "secret.txt"), "not for the book");
// The link's own path lies inside the package, so a check on the path text alone would let it
// through; its target has to be looked at.
symlinkSync(join(base, "secret.txt"), join(root, "mobile/link.txt"));

const urlOf = (file: string) => pathToFileURL(join(root, file)).href;

/**
 * The address goes in as a plain string, so steps such as /../ reach fileResponse unresolved. The
 * refused array is declared further down, which works because the callback runs only after the
 * module has loaded.
 */
function request(url: string, headers: Record<string, string> = {}, method = "GET") {
  return fileResponse(
    { url, method, headers: new Headers(headers) },
    { root, path, onRefused: (u, reason) => refused.push(`${reason}: ${u}`) },
  );
}
const refused: string[] = [];

describe("the book's file requests", () => {
  it.each([
    ["index.html", "text/html; charset=utf-8", "<!doctype html><p>start</p>"],
    ["mobile/style/book.css", "text/css; charset=utf-8", "body{}"],
  ])("serves %s with its type", async (file, type, text) => {
    const response = await request(urlOf(file));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(await response.text()).toBe(text);
  });

  it("knows a picture by its extension in any letter case", async () => {
    const response = await request(urlOf("mobile/LOGO.PNG"));
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    ["a step out of the folder", `${pathToFileURL(root).href}/../secret.txt`],
    ["an encoded step out", `${pathToFileURL(root).href}/mobile/%2e%2e/%2E%2E/secret.txt`],
    ["an encoded slash step", `${pathToFileURL(root).href}/..%2fsecret.txt`],
    ["a file elsewhere", pathToFileURL(join(base, "secret.txt")).href],
    ["a link that points out of the package", urlOf("mobile/link.txt")],
  ])("refuses %s", async (_, url) => {
    // Emptied first because the rows share the array; otherwise the count of one below would
    // include earlier refusals.
    refused.length = 0;
    const response = await request(url);
    expect(response.status).toBe(403);
    expect(await response.text()).not.toContain("not for the book");
    expect(refused).toHaveLength(1);
  });

  it.each([
    ["a missing file", "mobile/missing.png"],
    ["a folder", "mobile"],
  ])("answers %s with not found", async (_, file) => {
    expect((await request(urlOf(file))).status).toBe(404);
  });

  it("refuses to write", async () => {
    expect((await request(urlOf("index.html"), {}, "POST")).status).toBe(405);
  });

  it("answers a range with those bytes, so a video can seek", async () => {
    // Both ends of a range are inclusive, so 10-19 means ten bytes, with offsets 10 to 19.
    const response = await request(urlOf("mobile/video/13.mp4"), { Range: "bytes=10-19" });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe("bytes 10-19/100");
    expect(response.headers.get("content-length")).toBe("10");
    expect(response.headers.get("content-type")).toBe("video/mp4");
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
  });

  it("sends the whole file and says ranges are welcome when none is asked for", async () => {
    const response = await request(urlOf("mobile/video/13.mp4"));
    expect(response.status).toBe(200);
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(video);
  });

  it("answers a range past the end as unsatisfiable", async () => {
    // The last of the 100 bytes has offset 99, so a range starting at 100 has nothing to send. The
    // answer still names the size, which lets the client ask again correctly.
    const response = await request(urlOf("mobile/video/13.mp4"), { Range: "bytes=100-" });
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe("bytes */100");
  });

  it("serves an empty file", async () => {
    const response = await request(urlOf("mobile/empty.mp3"));
    // An empty file is a normal answer as long as no range is asked for; parseRange calls a range
    // over 0 bytes unsatisfiable.
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("");
  });

  it("answers a head request without a body", async () => {
    const response = await request(urlOf("mobile/video/13.mp4"), {}, "HEAD");
    expect(response.status).toBe(200);
    // The length is that of the file a GET would send, although no body follows.
    expect(response.headers.get("content-length")).toBe("100");
    expect(response.body).toBeNull();
  });
});

describe("reading a byte range", () => {
  it.each([
    [null, 100, undefined],
    ["bytes=0-", 100, { start: 0, end: 99 }],
    ["bytes=0-0", 100, { start: 0, end: 0 }],
    ["bytes=90-200", 100, { start: 90, end: 99 }],
    ["bytes=-10", 100, { start: 90, end: 99 }],
    ["bytes=-500", 100, { start: 0, end: 99 }],
    ["bytes=-0", 100, "unsatisfiable"],
    ["bytes=100-", 100, "unsatisfiable"],
    ["bytes=0-", 0, "unsatisfiable"],
    ["bytes=20-10", 100, undefined],
    ["bytes=0-10,20-30", 100, undefined],
    ["bytes=-", 100, undefined],
    ["items=0-10", 100, undefined],
  ])("%s of %i bytes", (header, size, range) => {
    // Undefined means the header is ignored and the whole file applies: no header, a reversed
    // range, several ranges or another unit. An end past the file is clipped, so 90-200 becomes 90
    // to 99. A suffix counts from the end: -10 of 100 bytes starts at 90, -500 covers the whole
    // file, and -0 asks for nothing and is unsatisfiable.
    expect(parseRange(header, size)).toEqual(range);
  });
});
