// Benchmarks, run with `npm run bench`; each suite registers itself in this list.
export type BenchSuite = () => Promise<void>;

const suites: BenchSuite[] = [];

for (const suite of suites) await suite();
if (suites.length === 0) console.log("no benchmarks yet");
