// The offline book's worker. The build puts the package list before this code, in its first line.
import { type OfflinePackage, PACKAGE_GLOBAL } from "../book/offline/names";
import { installOfflineWorker, type WorkerScope } from "../book/offline/worker";

const worker = self as unknown as WorkerScope & { location: Location } & Record<string, unknown>;
installOfflineWorker(
  worker,
  new URL("./", worker.location.href).href,
  (worker[PACKAGE_GLOBAL] as OfflinePackage | null | undefined) ?? null,
);
