/*
 * Checks that cache names tell apart books served from one origin, where cache storage is shared.
 * A name is built from a book's address and a build version, then judged from another book's or
 * another build's point of view.
 */
import { describe, expect, it } from "vitest";
import { cacheName, isOtherBuildCache, isOwnCache } from "../../src/book/offline/names";

// Two books served from one origin: in sibling folders, and one inside the other's folder.
const BOOK_A = "https://okul.example/kitaplar/a/";
const BOOK_B = "https://okul.example/kitaplar/b/";
/**
 * This address starts with BOOK_A, so a bare prefix comparison would confuse the two books.
 */
const INSIDE_A = "https://okul.example/kitaplar/a/ek/";

describe("the offline caches of two books on one origin", () => {
  it.each([
    ["a sibling book", BOOK_A, BOOK_B],
    ["a book in the other's folder", BOOK_A, INSIDE_A],
    ["the outer book, seen from the inner one", INSIDE_A, BOOK_A],
  ])("never count %s's caches as their own", (_name, own, other) => {
    const theirs = cacheName(other, "v1");
    expect(isOwnCache(theirs, own)).toBe(false);
    expect(isOtherBuildCache(theirs, own, "v2")).toBe(false);
  });

  it("count an older build of the same book as theirs to clear", () => {
    expect(isOtherBuildCache(cacheName(BOOK_A, "v1"), BOOK_A, "v2")).toBe(true);
  });
});
