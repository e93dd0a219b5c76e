/*
 * Checks the activities' rules as plain functions, with records, rectangles and strings as input
 * and no page. The media rules decide what a link or path may play, and answer with a kind or
 * undefined when nothing fits. The magnifier, trace path and palette rules turn coordinates and
 * record fields into hits, places and answers. The groups share no changing state, so the tests
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { boxHolds, clampPlace, inStage } from "../../src/activities/magnifier";
import { audioPath, isPackagePath, startSeconds, videoSource } from "../../src/activities/media";
import { palettePlace, swatchAnswer } from "../../src/activities/paint-areas";
import { dotPlace, pointsOf, strokeReaches } from "../../src/activities/trace-path";

/**
 * Expected YouTube results are built on this prefix, so they are https embeds even when the link
 * came with http or with no scheme.
 */
const EMBED = "https://www.youtube.com/embed/";

describe("what a video link plays", () => {
  // The link is typed unknown because a table may hold anything there, undefined included. A
  // service counts only as the link's real host: its name in the path, before an @ or at the start
  // of a longer host gives "none". Query order does not matter, and parameters such as `si` or
  // `rel` are dropped, while `t=1m30s` becomes start=90. A web address ending in .mp4 is not a
  // book file either.
  const cases: [string, unknown, ReturnType<typeof videoSource>][] = [
    ["a book video", "video/13.mp4", { kind: "file", src: "video/13.mp4" }],
    ["a capital extension", "video/50.MP4", { kind: "file", src: "video/50.MP4" }],
    [
      "a watch link",
      "https://www.youtube.com/watch?v=q3Lr8VwK2sA",
      { kind: "embed", src: `${EMBED}q3Lr8VwK2sA?autoplay=1` },
    ],
    [
      "a start of 90",
      "https://www.youtube.com/watch?v=abc&t=90",
      { kind: "embed", src: `${EMBED}abc?autoplay=1&start=90` },
    ],
    [
      "a start of 90s",
      "https://www.youtube.com/watch?v=abc&t=90s",
      { kind: "embed", src: `${EMBED}abc?autoplay=1&start=90` },
    ],
    [
      "a start of 1m30s",
      "https://www.youtube.com/watch?t=1m30s&v=abc",
      { kind: "embed", src: `${EMBED}abc?autoplay=1&start=90` },
    ],
    [
      "a short link with a query",
      "https://youtu.be/abc123XYZ_0?si=x1",
      { kind: "embed", src: `${EMBED}abc123XYZ_0?autoplay=1` },
    ],
    [
      "an embed link",
      "https://www.youtube.com/embed/xyz?rel=0",
      { kind: "embed", src: `${EMBED}xyz?autoplay=1` },
    ],
    [
      "http YouTube, embedded over https",
      "http://www.youtube.com/watch?v=abc",
      { kind: "embed", src: `${EMBED}abc?autoplay=1` },
    ],
    ["a link without its scheme", "youtu.be/abc", { kind: "embed", src: `${EMBED}abc?autoplay=1` }],
    ["Vimeo unchanged", "https://vimeo.com/123456789", { kind: "embed", src: "https://vimeo.com/123456789" }],
    [
      "YouTube without an id, unchanged",
      "https://www.youtube.com/shorts/abc",
      { kind: "embed", src: "https://www.youtube.com/shorts/abc" },
    ],
    ["http Vimeo", "http://vimeo.com/123", { kind: "none" }],
    ["an unknown site", "https://example.com/film", { kind: "none" }],
    ["a script link", "javascript:alert(1)", { kind: "none" }],
    ["a script link naming a service", "javascript:alert(1)//www.youtube.com/watch?v=abc", { kind: "none" }],
    ["a data link", "data:text/html,<b>x</b>//vimeo.com/1", { kind: "none" }],
    ["a file link", "file:///etc/passwd#vimeo.com", { kind: "none" }],
    [
      "a host that contains a service's name",
      "https://www.youtube.com.evil.example/watch?v=abc",
      { kind: "none" },
    ],
    [
      "a path that contains a service's name",
      "https://evil.example/www.youtube.com/watch?v=abc",
      { kind: "none" },
    ],
    ["a service name as a user name", "https://vimeo.com@evil.example/1", { kind: "none" }],
    ["a video file on the web", "https://example.com/a.mp4", { kind: "none" }],
    ["a file outside the book", "../../secret.mp4", { kind: "none" }],
    ["an absolute path", "/home/x/a.mp4", { kind: "none" }],
    ["nothing", undefined, { kind: "none" }],
  ];
  it.each(cases)("%s", (_name, link, want) => {
    expect(videoSource(link)).toEqual(want);
  });
});

describe("start times", () => {
  // Units add up: 1h2m3s is 3600 + 120 + 3 = 3723. With an unknown unit, as in 42x, the leading
  // number is taken as seconds.
  it.each([
    ["90", 90],
    ["90s", 90],
    ["1m30s", 90],
    ["1h2m3s", 3723],
    ["2m", 120],
    ["42x", 42],
  ])("%s is %i seconds", (t, s) => {
    expect(startSeconds(t)).toBe(s);
  });
  // Undefined is not the same as 0: it tells "no start given" apart from a start at the beginning.
  it("a time without a number gives none", () => {
    expect(startSeconds("soon")).toBeUndefined();
    expect(startSeconds("")).toBeUndefined();
  });
});

describe("sound and book paths", () => {
  // A bare name is looked up in the ses folder. A name that already has a folder, with either kind
  // of slash, is kept exactly as written. Web addresses, paths climbing out of the book and an
  // empty name give undefined.
  it.each([
    ["alkis.mp3", "ses/alkis.mp3"],
    ["video/Mavi-Sarki-mp3.mp3", "video/Mavi-Sarki-mp3.mp3"],
    ["video\\song.mp3", "video\\song.mp3"],
    ["https://example.com/a.mp3", undefined],
    ["../x.mp3", undefined],
    ["", undefined],
  ])("%s → %s", (url, want) => {
    expect(audioPath(url)).toBe(want);
  });
  // The last path goes one folder down and two up, so it ends outside the book although it starts
  // like a proper file. A drive letter and a double slash are refused as well.
  it("only relative paths inside the book are its files", () => {
    expect(isPackagePath("video/13.mp4")).toBe(true);
    expect(isPackagePath("//host/x.mp4")).toBe(false);
    expect(isPackagePath("C:\\x.mp4")).toBe(false);
    expect(isPackagePath("video/../../x.mp4")).toBe(false);
  });
});

describe("the magnifier's rules", () => {
  const box = { left: 10, top: 20, right: 30, bottom: 40 };
  // All four edges belong to the box: both opposite corners count, while 0.01 beyond the right
  // edge or above the top does not.
  it("finds on the target's edges and not a hair outside", () => {
    expect(boxHolds(box, { x: 10, y: 20 })).toBe(true);
    expect(boxHolds(box, { x: 30, y: 40 })).toBe(true);
    expect(boxHolds(box, { x: 30.01, y: 30 })).toBe(false);
    expect(boxHolds(box, { x: 20, y: 19.99 })).toBe(false);
  });
  it("judges a target by its stage; one without stage or record is a stage-1 target", () => {
    // Called without an argument, `r` makes a record whose stage is undefined, which has to be
    // treated like stage 1.
    const r = (stage?: number) => ({ x: 0, y: 0, w: 1, h: 1, stage });
    expect(inStage(r(), 1)).toBe(true);
    expect(inStage(undefined, 1)).toBe(true);
    expect(inStage(r(2), 1)).toBe(false);
    expect(inStage(r(), 2)).toBe(false);
    expect(inStage(r(2), 2)).toBe(true);
  });
  // The largest place is overlay minus magnifier: 400 - 40 = 360 across and 300 - 40 = 260 down.
  it.each([
    ["inside", 50, 60, { left: 50, top: 60 }],
    ["past the top left", -20, -5, { left: 0, top: 0 }],
    ["past the bottom right", 390, 290, { left: 360, top: 260 }],
  ])("keeps the magnifier in its overlay: %s", (_n, l, t, want) => {
    expect(clampPlace(l, t, { width: 40, height: 40 }, { width: 400, height: 300 })).toEqual(want);
  });
  // Here the limits cross: 400 - 500 and 300 - 400 both give -100, which is below 0. The right and
  // bottom limit must win, so the order in which the two limits are applied matters.
  it("a magnifier larger than its overlay lies against the right and bottom edges", () => {
    expect(clampPlace(10, 10, { width: 500, height: 400 }, { width: 400, height: 300 })).toEqual({
      left: -100,
      top: -100,
    });
  });
});

describe("the trace path's rules", () => {
  it("gives each dot its place", () => {
    // The second argument is the index of the dot to reach next: 0 and 1 lie behind it, 3 is still
    // to come.
    expect([0, 1, 2, 3].map((i) => dotPlace(i, 2))).toEqual(["done", "done", "current", "later"]);
  });
  it("a release counts on the next dot's edges, and never without a next dot", () => {
    // The first point is the box's bottom left corner and still counts; the second is half a pixel
    // past the right edge.
    const next = { left: 100, top: 100, right: 120, bottom: 110 };
    expect(strokeReaches({ x: 100, y: 110 }, next)).toBe(true);
    expect(strokeReaches({ x: 120.5, y: 105 }, next)).toBe(false);
    expect(strokeReaches({ x: 110, y: 105 }, undefined)).toBe(false);
  });
  it("a record without a list of points has none", () => {
    expect(pointsOf({ x: 0, y: 0, w: 0, h: 0 })).toEqual([]);
    // The cast forces in a value the type forbids, as a loaded table could. A string also has a
    // length, so checking for that alone would not be enough.
    expect(pointsOf({ x: 0, y: 0, w: 0, h: 0, points: "no" as never })).toEqual([]);
  });
});

describe("the palette's rules", () => {
  const rec = { x: 0, y: 0, w: 1, h: 1 };
  it("with a right colour only that one fills, with the record's sound", () => {
    const named = { ...rec, correctColor: "#ffeb3b", sound: "alkis.mp3" };
    expect(swatchAnswer(named, "#ffeb3b")).toEqual({ fills: true, sound: "alkis.mp3" });
    // Colours are compared as text, letter case included. A table that writes its colour
    // differently from the swatch would never accept it.
    expect(swatchAnswer(named, "#FFEB3B")).toEqual({ fills: false, sound: "yanlis.mp3" });
    expect(swatchAnswer({ ...rec, correctColor: "#f00" }, "#f00")).toEqual({
      fills: true,
      sound: "dogru.mp3",
    });
  });
  // The record's own sound is used only together with a right colour, so here alkis.mp3 gives way
  // to dogru.mp3.
  it("without a right colour every swatch fills with the right-answer sound, whatever the record's sound", () => {
    expect(swatchAnswer({ ...rec, sound: "alkis.mp3" }, "#123456")).toEqual({
      fills: true,
      sound: "dogru.mp3",
    });
  });
  const win = { width: 800, height: 600 };
  const panel = { width: 200, height: 90 };
  it("lies 60 px above the area, centred on it", () => {
    // The area's centre is 300 + 50 = 350, less half the panel's 200 gives 250; the top is 300 -
    // 60 = 240.
    expect(palettePlace({ left: 300, top: 300, width: 100, height: 50 }, panel, win)).toEqual({
      left: 250,
      top: 240,
    });
  });
  it("stays inside the window at its edges, going below an area at the top", () => {
    // Centring gives 30 - 100 = -70, held at the 4 px margin. Above would be 20 - 60 = -40, so the
    // panel goes 8 px below the area: 20 + 40 + 8 = 68.
    expect(palettePlace({ left: 0, top: 20, width: 60, height: 40 }, panel, win)).toEqual({
      left: 4,
      top: 68,
    });
    // Centring gives 680 and the top 520; both are cut to the window less panel and margin: 800 -
    // 200 - 4 = 596 and 600 - 90 - 4 = 506.
    expect(palettePlace({ left: 760, top: 580, width: 40, height: 20 }, panel, win)).toEqual({
      left: 596,
      top: 506,
    });
  });
});
