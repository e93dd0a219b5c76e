/*
 * Builds a small package in a temporary folder and tests serving it on two levels: resolveInside
 * maps request paths to files as a plain function, and serveFolder is then asked over real HTTP.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside, serveFolder } from "../../scripts/lib/serve";

const root = mkdtempSync(join(tmpdir(), "serve-"));
mkdirSync(join(root, "mobile"));
writeFileSync(join(root, "mobile", "a b.txt"), "hello");
// Lies beside the package folder, one step up, so a path that climbs out would find a real file
// and not merely a missing one.
writeFileSync(join(tmpdir(), "outside-secret.txt"), "secret");

describe("resolveInside", () => {
  it.each([
    ["/mobile/a%20b.txt", join(root, "mobile", "a b.txt")],
    ["/", root],
    ["/mobile/../mobile/a%20b.txt?v=1", join(root, "mobile", "a b.txt")],
  ])("maps %s inside the package", (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });

  it.each([
    "/../outside-secret.txt",
    "/%2e%2e/outside-secret.txt",
    "/mobile/..%2f..%2foutside-secret.txt",
    "/%00",
    "/%E0%A4%A",
  ])("keeps %s inside the package", (url) => {
    const r = resolveInside(root, url);
    // Either refused, or clamped to a path inside the package.
    expect(r === undefined || r === root || r.startsWith(`${root}/`)).toBe(true);
  });
});

describe("serveFolder", () => {
  let base = "";
  // Does nothing until the server runs, so afterAll can call it even if beforeAll failed.
  let close: () => void = () => {};
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    const server = await serveFolder(root, 0);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(() => close());

  it("serves a package file with its type and lists a folder without index", async () => {
    const file = await fetch(`${base}/mobile/a%20b.txt`);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toContain("text/plain");
    expect(await file.text()).toBe("hello");
    const dir = await fetch(`${base}/mobile/`);
    expect(await dir.text()).toContain("a b.txt");
  });

  it("answers 404 for a missing file and for a way out of the package", async () => {
    expect((await fetch(`${base}/nothing.js`)).status).toBe(404);
    // The slash is encoded because fetch would resolve a plain ../ itself and never send it.
    expect((await fetch(`${base}/..%2foutside-secret.txt`)).status).toBe(404);
  });
});
