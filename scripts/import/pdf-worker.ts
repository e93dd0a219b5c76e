// Worker of renderPdfPages: opens the PDF once, then draws each page it is sent at the zoom size
// and makes the page picture and the thumbnail from that one drawing.
import { parentPort, workerData } from "node:worker_threads";
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import sharp from "sharp";
import type { PageSize } from "../../src/book/source";
import { openPdf, pagePointsOf } from "./pdf-open";
import type { PdfPageJob, PdfWorkerReply, PdfWorkerRequest } from "./pdf-protocol";

const port = parentPort;
if (!port) throw new Error("pdf-worker runs only as a worker thread");
const reply = (message: PdfWorkerReply) => port.postMessage(message);

const doc = await openPdf((workerData as { file: string }).file);

// One canvas of each size, kept from page to page: a page's pixels live only until the next page
// is drawn over them.
const canvases = new Map<string, Canvas>();

const keyOf = (size: PageSize) => `${size.width}x${size.height}`;

function canvasOf(size: PageSize): Canvas {
  const key = keyOf(size);
  let canvas = canvases.get(key);
  if (!canvas) {
    canvas = createCanvas(size.width, size.height);
    canvases.set(key, canvas);
  }
  return canvas;
}

function scaledCopy(from: Canvas, size: PageSize): Canvas {
  const canvas = canvasOf(size);
  const context = canvas.getContext("2d");
  context.imageSmoothingEnabled = true;
  // Bilinear: at these sizes it looks as the cubic filter does, at half the cost.
  context.imageSmoothingQuality = "medium";
  context.drawImage(from, 0, 0, size.width, size.height);
  return canvas;
}

// Huffman tables fitted to each picture save a twelfth of the bytes but take longer than the rest
// of the encoding. The page pictures, which every reader loads, get them (as the sample book's
// do); the zoom pictures, which take most of the time, do not.
const jpeg = (canvas: Canvas, quality: number, optimiseCoding: boolean, file: string) =>
  sharp(canvas.data(), { raw: { width: canvas.width, height: canvas.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, optimiseCoding })
    .toFile(file);

/** Draws the page at the zoom size, scales it down to the other two and writes the three files. */
async function renderPage(job: PdfPageJob): Promise<void> {
  const page = await doc.getPage(job.page);
  try {
    const own = page.getViewport({ scale: 1 });
    const { placement: place, sizes } = job;
    const large = canvasOf(sizes.large);
    const context = large.getContext("2d");
    const { width, height } = sizes.large;
    const scaleX = (place.width * width) / own.width;
    const scaleY = (place.height * height) / own.height;
    context.setTransform(1, 0, 0, 1, 0, 0);
    await page.render({
      canvas: large as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport: page.getViewport({ scale: scaleX }),
      // A page of the usual size may differ from it by a point: it is stretched by that much.
      transform: [1, 0, 0, scaleY / scaleX, place.left * width, place.top * height],
      background: "#ffffff",
    }).promise;
  } catch (error) {
    // A drawing cut short may leave the canvas's state changed: the next page gets a new one.
    canvases.delete(keyOf(job.sizes.large));
    throw error;
  } finally {
    page.cleanup();
  }
  const large = canvasOf(job.sizes.large);
  const mobile = scaledCopy(large, job.sizes.page);
  const thumb = scaledCopy(mobile, job.sizes.thumb);
  await Promise.all([
    jpeg(large, job.quality, false, job.files.large),
    jpeg(mobile, job.quality, true, job.files.mobile),
    jpeg(thumb, job.quality, true, job.files.thumb),
  ]);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

port.on("message", (request: PdfWorkerRequest) => {
  if (request.type === "sizes") {
    pagePointsOf(doc).then(
      (sizes) => reply({ type: "sizes", id: request.id, sizes }),
      (error: unknown) => reply({ type: "sizes", id: request.id, error: messageOf(error) }),
    );
    return;
  }
  renderPage(request).then(
    () => reply({ type: "done", id: request.id, page: request.page }),
    (error: unknown) => reply({ type: "done", id: request.id, page: request.page, error: messageOf(error) }),
  );
});
reply({ type: "ready" });
