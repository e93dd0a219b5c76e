// Worker of renderPdfPages: opens the PDF once, then draws each page it is sent at the zoom size
// and at the page picture's size, makes the thumbnail and the small picture from the page picture
// and writes the four.
import { parentPort, workerData } from "node:worker_threads";
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import type { PDFPageProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { PageSize } from "../../src/book/source";
import { openPdf, pagePointsOf } from "./pdf-open";
import type { PdfPageJob, PdfWorkerReply, PdfWorkerRequest } from "./pdf-protocol";

const port = parentPort;
if (!port) throw new Error("pdf-worker runs only as a worker thread");
const reply = (message: PdfWorkerReply) => port.postMessage(message);

// pdf.js in Node parses in the thread that draws, so every worker loads its parser: the minified
// one loads in two thirds of the time. (renderPdfPages bundles the minified pdf.js too.)
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = await import(
  // @ts-expect-error: the minified build has no types of its own
  "pdfjs-dist/legacy/build/pdf.worker.min.mjs"
);
const sharpLoading = import("sharp");
const doc = await openPdf((workerData as { file: string }).file);
const sharp = (await sharpLoading).default;

/** The pictures of a page, drawn over from page to page. */
interface CanvasSet {
  large: Canvas;
  page: Canvas;
  thumb: Canvas;
  small: Canvas;
}

const sets = new Map<string, CanvasSet>();

const setKey = (sizes: PdfPageJob["sizes"]) =>
  [sizes.large, sizes.page, sizes.thumb, sizes.small].map((s) => `${s.width}x${s.height}`).join(",");

function setOf(sizes: PdfPageJob["sizes"]): CanvasSet {
  const key = setKey(sizes);
  let set = sets.get(key);
  if (!set) {
    const of = (size: PageSize) => createCanvas(size.width, size.height);
    set = { large: of(sizes.large), page: of(sizes.page), thumb: of(sizes.thumb), small: of(sizes.small) };
    sets.set(key, set);
  }
  return set;
}

/** Draws `page` over the whole of `canvas`, where `job.placement` puts it. */
async function drawInto(canvas: Canvas, page: PDFPageProxy, job: PdfPageJob): Promise<void> {
  const own = page.getViewport({ scale: 1 });
  const { placement: place } = job;
  const context = canvas.getContext("2d");
  const { width, height } = canvas;
  const scaleX = (place.width * width) / own.width;
  const scaleY = (place.height * height) / own.height;
  context.setTransform(1, 0, 0, 1, 0, 0);
  await page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport: page.getViewport({ scale: scaleX }),
    // A page of the usual size may differ from it by a point: it is stretched by that much.
    transform: [1, 0, 0, scaleY / scaleX, place.left * width, place.top * height],
    background: "#ffffff",
  }).promise;
}

/**
 * Draws the page at the zoom size and again at the page picture's size, and scales the page
 * picture down to the thumbnail and the small picture. The second drawing reuses the page's parsed
 * content and costs less than scaling the zoom picture down (and is sharper); the thumbnail and the
 * small picture are cheaper scaled.
 */
async function drawPage(job: PdfPageJob, set: CanvasSet): Promise<void> {
  const page = await doc.getPage(job.page);
  try {
    await drawInto(set.large, page, job);
    await drawInto(set.page, page, job);
  } finally {
    page.cleanup();
  }
  const context = set.thumb.getContext("2d");
  context.imageSmoothingEnabled = true;
  // Mipmaps and bilinear: "high" (cubic without mipmaps) leaves a thumbnail's small text jagged.
  context.imageSmoothingQuality = "medium";
  context.drawImage(set.page, 0, 0, set.thumb.width, set.thumb.height);
  const small = set.small.getContext("2d");
  small.imageSmoothingEnabled = true;
  // Less than halved, cubic needs no mipmaps and keeps the page's text crisp.
  small.imageSmoothingQuality = "high";
  small.drawImage(set.page, 0, 0, set.small.width, set.small.height);
}

// Huffman tables fitted to each picture would save a tenth of the bytes but double the time of
// the encoding; pdftoppm does not fit them either.
// The small picture goes to phones on slow links: there the bytes count more than the time.
const jpeg = (canvas: Canvas, quality: number, file: string, small = false) =>
  sharp(canvas.data(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
    .removeAlpha()
    .jpeg(small ? { quality, mozjpeg: true } : { quality, optimiseCoding: false })
    .toFile(file);

async function renderPage(job: PdfPageJob): Promise<void> {
  const set = setOf(job.sizes);
  try {
    await drawPage(job, set);
  } catch (error) {
    // A drawing cut short may leave a canvas's state changed: the next page gets new ones.
    sets.delete(setKey(job.sizes));
    throw error;
  }
  // The canvases are drawn over only once their pixels are written.
  await Promise.all([
    jpeg(set.large, job.quality, job.files.large),
    jpeg(set.page, job.quality, job.files.mobile),
    jpeg(set.thumb, job.quality, job.files.thumb),
    jpeg(set.small, job.quality, job.files.small, true),
  ]);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The main thread may send the next page before this one is done, so that it never waits for the
// main thread; the pages are still drawn one after the other, into the same canvases.
let queue: Promise<unknown> = Promise.resolve();

port.on("message", (request: PdfWorkerRequest) => {
  if (request.type === "sizes") {
    pagePointsOf(doc).then(
      (sizes) => reply({ type: "sizes", id: request.id, sizes }),
      (error: unknown) => reply({ type: "sizes", id: request.id, error: messageOf(error) }),
    );
    return;
  }
  queue = queue.then(() =>
    renderPage(request).then(
      () => reply({ type: "done", id: request.id, page: request.page }),
      (error: unknown) =>
        reply({ type: "done", id: request.id, page: request.page, error: messageOf(error) }),
    ),
  );
});
reply({ type: "ready" });
