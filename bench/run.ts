// Benchmarks, run with `npm run bench`; each suite registers itself in this list.
import { cacheBench } from "./cache-bench";
import { listBench } from "./list-bench";
import { parseBench } from "./parse-bench";
import { roadBench } from "./road-bench";

export type BenchSuite = () => Promise<void>;

const suites: BenchSuite[] = [parseBench, roadBench, cacheBench, listBench];

for (const suite of suites) await suite();
