// Init script of every benchmark page: the probe first, then the host.
import "./instrument.ts";
import { installBenchHost, type BenchHostConfig } from "./host.ts";

const config = (window as unknown as { __benchConfig?: BenchHostConfig }).__benchConfig ?? { bars: 1000 };
installBenchHost(config);
