// The audit's server: text compressed for a browser that takes it, the rest as the plain server
// answers, and nothing outside the folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, get, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gzipHandler } from "../../scripts/lib/gzip-serve";
import { listenOnLoopback } from "../../scripts/lib/serve";

/**
 * Repetitive on purpose: 200 times six letters plus the statement around them makes 1216 bytes,
 * which gzip shrinks far below the quarter (304) that the size check asks for. It is plain ASCII,
 * so its length in characters is also its length in bytes.
 */
const SCRIPT = `var words = "${"kitap ".repeat(200)}";\n`;
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let root = "";
let server: Server;
let port = 0;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "gzip-serve-"));
  // The served folder sits one level inside the temporary one, which leaves room for a file just
  // outside it that a path with ".." would reach.
  root = join(dir, "book");
  mkdirSync(join(root, "javascript"), { recursive: true });
  writeFileSync(join(root, "javascript/viewer.js"), SCRIPT);
  writeFileSync(join(root, "logo.png"), PICTURE);
  writeFileSync(join(dir, "secret.txt"), "not the book's");
  // Port 0 lets the system choose a free port, so the number can be read only once the server
  // listens.
  server = await listenOnLoopback(createServer(gzipHandler(root)), 0);
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((ok) => server.close(ok));
  // Goes up from the served folder to remove the whole temporary folder, the file outside the root
  // included.
  rmSync(join(root, ".."), { recursive: true, force: true });
});

/**
 * Uses node:http because it sends the path as written and hands back the body still compressed;
 * the global fetch would resolve the ".." segments before sending and unpack the gzip itself.
 */
function fetchRaw(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = (method === "GET" ? get : request)(
      { host: "127.0.0.1", port, path, headers, method },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", fail);
    // get() ends its request on its own, while one made with request() is not finished until end()
    // is called.
    if (method !== "GET") req.end();
  });
}

describe("the audit's server", () => {
  it.each([
    ["a script, to a browser that takes gzip", "/javascript/viewer.js", "gzip, deflate, br", true],
    ["a script, gzip refused by weight 0", "/javascript/viewer.js", "gzip;q=0, br", false],
    ["a script, nothing accepted", "/javascript/viewer.js", "", false],
    ["a picture, to a browser that takes gzip", "/logo.png", "gzip", false],
  ])("%s: compressed %s", async (_, path, accept, compressed) => {
    // An empty string in the table means that the header is not sent at all, not that it is sent
    // empty.
    const r = await fetchRaw(path, accept ? { "accept-encoding": accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers["content-encoding"]).toBe(compressed ? "gzip" : undefined);
    // The length must count the bytes sent, so for a compressed answer it is the compressed size.
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    const body = compressed ? gunzipSync(r.body) : r.body;
    expect(body).toEqual(path.endsWith(".js") ? Buffer.from(SCRIPT) : PICTURE);
    if (compressed) expect(r.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("serves a file changed after it was first compressed as it is now", async () => {
    const file = join(root, "javascript/config.js");
    writeFileSync(file, "var a = 1;\n");
    // This first request gives the server the chance to keep a compressed copy, which the second
    // request must not get back.
    expect(
      gunzipSync((await fetchRaw("/javascript/config.js", { "accept-encoding": "gzip" })).body).toString(),
    ).toBe("var a = 1;\n");
    // one byte longer: two writes in one clock tick keep the same time
    writeFileSync(file, "var a = 22;\n");
    expect(
      gunzipSync((await fetchRaw("/javascript/config.js", { "accept-encoding": "gzip" })).body).toString(),
    ).toBe("var a = 22;\n");
  });

  it("answers a HEAD with the headers only", async () => {
    const r = await fetchRaw("/javascript/viewer.js", { "accept-encoding": "gzip" }, "HEAD");
    expect([r.status, r.headers["content-encoding"], r.body.length]).toEqual([200, "gzip", 0]);
  });

  // A plain step upwards, the same step percent-encoded, and a file missing inside the folder must
  // be answered alike.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/javascript/missing.js"])(
    "finds no file for %s",
    async (path) => {
      const r = await fetchRaw(path, { "accept-encoding": "gzip" });
      expect(r.status).toBe(404);
      // The status alone would not show a 404 whose body still carried the file.
      expect(r.body.toString()).not.toContain("not the book's");
    },
  );
});
