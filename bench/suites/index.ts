// Every bench suite, in the order they run. A new suite lives in a file of its
// own beside these and is added here, one line.
import type { Suite } from "../suite.ts";
import { bigTicket } from "./bigTicket.ts";
import { fullChart } from "./fullChart.ts";
import { handOver } from "./handOver.ts";
import { legacy } from "./legacy.ts";
import { livePath } from "./livePath.ts";
import { memory } from "./memory.ts";
import { sizes } from "./sizes.ts";
import { startUp } from "./startUp.ts";
import { stream } from "./stream.ts";
import { timers } from "./timers.ts";

export const SUITES: readonly Suite[] = [
  startUp,
  livePath,
  fullChart,
  memory,
  timers,
  handOver,
  legacy,
  bigTicket,
  sizes,
  stream,
];
