// Worker of the pages step: renders the pages it is sent, one message per page done.
import { parentPort, workerData } from "node:worker_threads";
import type { InteractionTable } from "../../src/interaction/types";
import { writePageFiles } from "./page-files";

const { table, out } = workerData as { table: InteractionTable; out: string };
const port = parentPort;
if (!port) throw new Error("page-worker runs only as a worker thread");
port.on("message", async (page: number) => {
  try {
    await writePageFiles(page, table, out);
    port.postMessage({ page });
  } catch (error) {
    port.postMessage({
      page,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
