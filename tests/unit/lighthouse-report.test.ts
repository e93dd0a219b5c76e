// What `npm run audit` reports of a Lighthouse result, and whether it lets the run pass.
import { describe, expect, it } from "vitest";
import {
  type AuditResult,
  auditPassed,
  failingAudits,
  reportLines,
} from "../../scripts/lib/lighthouse-report";

type Audit = AuditResult["audits"][string];

/**
 * Builds just enough of a Lighthouse result: each score becomes a category, and each audit is
 * referred to by the categories in its `in` list, or by performance when it has none. A category
 * named in `in` but not in `scores` gets no reference.
 */
function result(
  scores: Record<string, number | null>,
  audits: (Partial<Audit> & { id: string; in?: string[] })[] = [],
): AuditResult {
  const categories: AuditResult["categories"] = {};
  for (const [id, score] of Object.entries(scores)) {
    categories[id] = {
      title: id,
      score,
      auditRefs: audits.filter((a) => (a.in ?? ["performance"]).includes(id)).map((a) => ({ id: a.id })),
    };
  }
  // `in` is taken off because it only steers the references above. The defaults stand before
  // `...a`, so whatever a row gives wins over them.
  return {
    categories,
    audits: Object.fromEntries(
      audits.map(({ in: _, ...a }) => [
        a.id,
        { title: `${a.id} title`, score: 1, scoreDisplayMode: "binary", ...a },
      ]),
    ),
  };
}

/**
 * The first three sit exactly on their goals, so a hundredth less in one of them must fail; seo at
 * 0.5 does not stop the run from passing.
 */
const GOOD = { performance: 0.9, accessibility: 0.95, "best-practices": 0.95, seo: 0.5 };

describe("the goals", () => {
  it.each([
    ["every goal just reached", GOOD, true],
    // the report shows 0.895 as 90: the goal is read as the report shows it
    ["a score the report rounds up to its goal", { ...GOOD, performance: 0.895 }, true],
    ["a score the report rounds down below its goal", { ...GOOD, performance: 0.894 }, false],
    ["accessibility one point short", { ...GOOD, accessibility: 0.94 }, false],
    ["best practices one point short", { ...GOOD, "best-practices": 0.94 }, false],
    ["a category Lighthouse could not score", { ...GOOD, performance: null }, false],
    ["a category missing from the result", { accessibility: 1, "best-practices": 1 }, false],
  ])("%s: passed %s", (_, scores, passes) => {
    expect(auditPassed(result(scores))).toBe(passes);
    // The closing line has to agree with the verdict. An empty report would give undefined here,
    // which is neither true nor false and fails both kinds of row.
    expect(reportLines(result(scores)).at(-1)?.startsWith("Every goal reached")).toBe(passes);
  });

  it("never passes a page Lighthouse could not load, whatever scores came with it", () => {
    // The scores alone would pass, so the refusal can only come from `runtimeError`.
    const failed = { ...result(GOOD), runtimeError: { code: "ERRORED_DOCUMENT_REQUEST", message: "404" } };
    expect(auditPassed(failed)).toBe(false);
    expect(reportLines(failed).join("\n")).toContain("ERRORED_DOCUMENT_REQUEST");
  });
});

describe("the audits not passed", () => {
  // The rows differ in score, mode and category: `fcp` is on the pass line at 0.9, `diagnostic`
  // and `no-video` have modes that are not judged, and `screenshot` scores 0 but belongs to no
  // category.
  const audits = result({ ...GOOD }, [
    { id: "meta-viewport", score: 0, in: ["accessibility"] },
    { id: "tap-targets-ok", score: 1, in: ["accessibility"] },
    { id: "lcp", score: 0.11, scoreDisplayMode: "numeric", displayValue: "6.3 s" },
    { id: "fcp", score: 0.9, scoreDisplayMode: "numeric", displayValue: "1.8 s" },
    { id: "unsized", score: 0.5, scoreDisplayMode: "metricSavings" },
    { id: "diagnostic", score: 0, scoreDisplayMode: "informative" },
    { id: "no-video", score: null, scoreDisplayMode: "notApplicable" },
    { id: "traced", score: null, scoreDisplayMode: "error", errorMessage: "trace failed\n  at stack" },
    { id: "console", score: 0, in: ["best-practices", "seo"] },
    { id: "screenshot", score: 0, in: [] },
  ]);

  it("are the scored ones under the pass line and those that ended in an error, worst first", () => {
    // An error has no score and still comes before 0. Of the two zeros `console` is first although
    // `meta-viewport` was given first, so ties do not keep the input order. An audit in two
    // categories appears once, with both.
    expect(failingAudits(audits).map((a) => [a.id, a.score, a.categories])).toEqual([
      ["traced", null, ["performance"]],
      ["console", 0, ["best-practices", "seo"]],
      ["meta-viewport", 0, ["accessibility"]],
      ["lcp", 0.11, ["performance"]],
      ["unsized", 0.5, ["performance"]],
    ]);
  });

  it("are printed with their score and shown value; an error with its reason's first line", () => {
    const text = reportLines(audits).join("\n");
    expect(text).toContain("0.11  lcp (performance): lcp title  6.3 s");
    // The line break directly after the reason shows that nothing of the stack was kept on that
    // line.
    expect(text).toContain("traced (performance): trace failed\n");
    expect(text).not.toContain("at stack");
    expect(text).not.toMatch(/fcp|diagnostic|no-video|screenshot/);
  });
});
