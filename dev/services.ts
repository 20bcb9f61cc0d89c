// The simulated counterparts that `npm start` serves beside the pages, one line each.
import { createChartStorageService } from "./chartStorage/service.ts";
import type { DevService } from "./server.ts";

export function defaultServices(): DevService[] {
  return [
    createChartStorageService(),
  ];
}
