// Benchmarks, run with `npm run bench`; each suite registers itself in this list.
import { devserverBench } from "../devserver/bench.ts";
import { cacheBench } from "./cache-bench";
import { cacheBrowserBench } from "./cache-browser-bench";
import { firstScreenBench } from "./first-screen-bench";
import { listBench } from "./list-bench";
import { parseBench } from "./parse-bench";
import { roadBench } from "./road-bench";
import { searchBench } from "./search-bench";

export type BenchSuite = () => Promise<void>;

const suites: BenchSuite[] = [
  parseBench,
  roadBench,
  cacheBench,
  cacheBrowserBench,
  devserverBench,
  firstScreenBench,
  listBench,
  searchBench,
];

for (const suite of suites) await suite();
