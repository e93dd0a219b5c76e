// The bad tables, one fixture file each in fixtures/tables/, with what the book checker must say of each
// and what the running book must still do. The checker's tests and the browser's read this list.

export interface BadTable {
  /** The fixture in tests/fixtures/tables/. */
  file: string;
  /** What the book checker reports on the line that carries the fixture's marker. */
  level: "error" | "warning" | "note";
  /** The text on that line the checker's column points at. */
  at: string;
  /** What the running book's console warning says, beside the record it names; none when nothing is wrong to run. */
  warns?: string;
  /** How that warning names the record. */
  names?: string;
  /** Records that must still answer a tap, on pages 3 and 4. */
  works: string[];
}

const BAD = "'p3_bad' (page index 2, item 1)";

export const BAD_TABLES: BadTable[] = [
  {
    file: "bad-missing-x.js",
    level: "error",
    at: "{ id: 'p3_bad'",
    warns: "x is missing",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-string-w.js",
    level: "error",
    at: "w: 'wide'",
    warns: "w is 'wide', not a number",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-unknown-type.js",
    level: "warning",
    at: "type: 'banana'",
    warns: "unknown type 'banana'",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-page-not-list.js",
    level: "error",
    at: "{ id: 'p3_bad'",
    warns: "not a list of records",
    names: "the entry of page index 2",
    works: ["p4_ok"],
  },
  {
    file: "bad-shared-id.js",
    level: "error",
    at: "{ id: 'p3_bad'",
    warns: "also used at page index 3, item 1",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-missing-picture.js",
    level: "error",
    at: "image: 'zurafa.png'",
    warns: "picture 'zurafa.png' (image) did not load",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-missing-sound.js",
    level: "error",
    at: "sound: 'miyav.mp3'",
    warns: "sound 'ses/miyav.mp3' (sound) did not load",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-missing-video.js",
    level: "error",
    at: "url: 'video/99.mp4'",
    warns: "video 'video/99.mp4' (url) did not load",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  {
    file: "bad-one-point.js",
    level: "error",
    at: "points: [",
    warns: "points has 1 point",
    names: BAD,
    works: ["p3_ok", "p4_ok"],
  },
  { file: "bad-empty-page.js", level: "note", at: "[],", works: ["p4_ok"] },
];
