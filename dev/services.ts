// The simulated counterparts that `npm start` serves beside the pages, one line each.
import type { DevService } from "./server.ts";

export function defaultServices(): DevService[] {
  return [];
}
