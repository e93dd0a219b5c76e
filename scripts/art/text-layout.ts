import { PAGE_HEIGHT, PAGE_WIDTH, type PageScene } from "../../sample-book/scenes/types";
import type { TextRun } from "../../src/book/text/types";

/**
 * The runs of a page's text layer, with boxes as the page art draws them.
 * Rough stand-in (width estimated from the font size) until glyph measuring lands.
 */
export function layoutSceneTexts(scene: PageScene): TextRun[] {
  if (scene.textLayer === false) return [];
  return scene.texts.map((t) => {
    const x1 = (t.x / 100) * PAGE_WIDTH;
    const base = (t.y / 100) * PAGE_HEIGHT;
    const width = t.text.length * t.size * 0.5;
    const corners = [x1, base, x1 + width, base, x1 + width, base - t.size, x1, base - t.size];
    const p = corners.map((v, i) => (i % 2 === 0 ? v / PAGE_WIDTH : v / PAGE_HEIGHT));
    return { w: t.text, p: [...p, ...Array.from({ length: t.text.length }, () => 0)] };
  });
}
