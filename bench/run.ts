// Benchmarks, run with `npm run bench`; each suite registers itself in this list.
import { devserverBench } from "../devserver/bench.ts";
import { realtimeBench } from "../devserver/realtime-bench.ts";
import { cacheBench } from "./cache-bench";
import { cacheBrowserBench } from "./cache-browser-bench";
import { firstScreenBench } from "./first-screen-bench";
import { homeBench } from "./home-bench";
import { listBench } from "./list-bench";
import { parseBench } from "./parse-bench";
import { roadBench } from "./road-bench";

export type BenchSuite = () => Promise<void>;

const suites: BenchSuite[] = [
  parseBench,
  roadBench,
  cacheBench,
  cacheBrowserBench,
  devserverBench,
  realtimeBench,
  firstScreenBench,
  listBench,
  homeBench,
];

for (const suite of suites) await suite();
