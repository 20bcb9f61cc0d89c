// The simulated counterparts that `npm start` serves beside the pages, one line each.
import { createChartStorageService } from "./chartStorage/service.ts";
import type { DevService } from "./server.ts";
import { createStreamService } from "./stream/service.ts";
import { createWebService } from "./webService/service.ts";
import { devLoginFromEnv } from "./webService/settings.ts";

export function defaultServices(): DevService[] {
  return [
    createChartStorageService(),
    createWebService({ login: devLoginFromEnv() }),
    createStreamService(),
  ];
}
