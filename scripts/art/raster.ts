import { Resvg } from "@resvg/resvg-js";
import { RESVG_FONT_OPTIONS } from "./fonts";

/** Rasterises a page SVG to PNG at `width` pixels wide (height in proportion). */
export function svgToPng(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, {
    font: RESVG_FONT_OPTIONS,
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}
