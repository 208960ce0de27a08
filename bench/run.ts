// Benchmarks, run with `npm run bench`; each suite registers itself in this list.
import { parseBench } from "./parse-bench";

export type BenchSuite = () => Promise<void>;

const suites: BenchSuite[] = [parseBench];

for (const suite of suites) await suite();
if (suites.length === 0) console.log("no benchmarks yet");
