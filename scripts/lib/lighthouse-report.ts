// What `npm run audit` makes of a Lighthouse result: the category scores against the book's
// goals, and the audits that did not pass.

/** The part of a Lighthouse result the report reads. */
export interface AuditResult {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<
    string,
    {
      id: string;
      title: string;
      score: number | null;
      scoreDisplayMode: string;
      displayValue?: string;
      errorMessage?: string;
    }
  >;
}

export const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

/** The least score, as the report shows it (0 to 100), that each category must reach. */
export const GOALS: Record<string, number> = { performance: 90, accessibility: 95, "best-practices": 95 };

/** Lighthouse's own line between a passed and a failed audit of numeric score. */
const PASS = 0.9;
const UNSCORED = new Set(["informative", "notApplicable", "manual"]);

export interface CategoryScore {
  id: string;
  title: string;
  /** 0 to 100 as the report rounds it; null when the category could not be scored. */
  score: number | null;
  goal?: number;
}

export interface FailingAudit {
  id: string;
  title: string;
  /** 0 to 1; null for an audit that ended in an error. */
  score: number | null;
  displayValue?: string;
  /** Why the audit could not run. */
  error?: string;
  categories: string[];
}

export function categoryScores(result: AuditResult): CategoryScore[] {
  return CATEGORIES.filter((id) => result.categories[id]).map((id) => {
    const { title, score } = result.categories[id];
    return { id, title, score: score === null ? null : Math.round(score * 100), goal: GOALS[id] };
  });
}

/** A category without a score has not reached its goal: it is never reported as passed. */
export function missedGoals(scores: CategoryScore[]): CategoryScore[] {
  const missed = scores.filter((s) => s.goal !== undefined && (s.score === null || s.score < s.goal));
  const absent = Object.keys(GOALS)
    .filter((id) => !scores.some((s) => s.id === id))
    .map((id) => ({ id, title: id, score: null, goal: GOALS[id] }));
  return [...missed, ...absent];
}

/** The scored audits below Lighthouse's pass line, or ended in an error, with their categories. */
export function failingAudits(result: AuditResult): FailingAudit[] {
  const categoriesOf = new Map<string, string[]>();
  for (const id of CATEGORIES) {
    for (const ref of result.categories[id]?.auditRefs ?? []) {
      categoriesOf.set(ref.id, [...(categoriesOf.get(ref.id) ?? []), id]);
    }
  }
  return Object.values(result.audits)
    .filter((a) => categoriesOf.has(a.id) && !UNSCORED.has(a.scoreDisplayMode))
    .filter((a) => a.scoreDisplayMode === "error" || (a.score !== null && a.score < PASS))
    .map((a) => ({
      id: a.id,
      title: a.title,
      score: a.scoreDisplayMode === "error" ? null : a.score,
      displayValue: a.displayValue,
      error:
        a.scoreDisplayMode === "error" ? (a.errorMessage ?? "no reason given").split("\n")[0] : undefined,
      categories: categoriesOf.get(a.id) ?? [],
    }))
    .sort((a, b) => (a.score ?? -1) - (b.score ?? -1) || (a.id < b.id ? -1 : 1));
}

/** The printed report; the last line says whether every goal was reached. */
export function reportLines(result: AuditResult): string[] {
  if (result.runtimeError) {
    return [
      `Lighthouse could not audit the page: ${result.runtimeError.code} ${result.runtimeError.message}`,
    ];
  }
  const scores = categoryScores(result);
  const lines = scores.map(
    (s) =>
      `${s.title.padEnd(16)} ${s.score === null ? "  —" : String(s.score).padStart(3)}${s.goal === undefined ? "" : `  (goal ≥ ${s.goal})`}`,
  );
  const failing = failingAudits(result);
  const failed = failing.filter((a) => a.error === undefined);
  if (failed.length > 0) {
    lines.push("", "Audits not passed:");
    for (const a of failed) {
      const value = a.displayValue ? `  ${a.displayValue}` : "";
      lines.push(`  ${a.score?.toFixed(2)}  ${a.id} (${a.categories.join(", ")}): ${a.title}${value}`);
    }
  }
  const broken = failing.filter((a) => a.error !== undefined);
  if (broken.length > 0) {
    lines.push("", "Audits that could not run:");
    for (const a of broken) lines.push(`  ${a.id} (${a.categories.join(", ")}): ${a.error}`);
  }
  const missed = missedGoals(scores);
  lines.push(
    "",
    missed.length === 0
      ? "Every goal reached."
      : `Goals missed: ${missed.map((m) => `${m.id} ${m.score ?? "no score"} < ${m.goal}`).join(", ")}`,
  );
  return lines;
}

/** Whether the run passes: a result that Lighthouse could not make never does. */
export const auditPassed = (result: AuditResult): boolean =>
  !result.runtimeError && missedGoals(categoryScores(result)).length === 0;
