// Benchmarks, run with `npm run bench`; each suite registers itself in this list. Names given after
// `--` run only those suites: `npm run bench -- first-screen`.
import { devserverBench } from "../devserver/bench.ts";
import { realtimeBench } from "../devserver/realtime-bench.ts";
import { cacheBench } from "./cache-bench";
import { cacheBrowserBench } from "./cache-browser-bench";
import { firstScreenBench } from "./first-screen-bench";
import { listBench } from "./list-bench";
import { parseBench } from "./parse-bench";
import { roadBench } from "./road-bench";

export type BenchSuite = () => Promise<void>;

const suites: Readonly<Record<string, BenchSuite>> = {
  parse: parseBench,
  road: roadBench,
  cache: cacheBench,
  "cache-browser": cacheBrowserBench,
  devserver: devserverBench,
  realtime: realtimeBench,
  "first-screen": firstScreenBench,
  list: listBench,
};

const chosen = process.argv.slice(2);
const unknown = chosen.filter((name) => !Object.hasOwn(suites, name));
if (unknown.length > 0)
  throw new Error(`No bench suite ${unknown.join(", ")}; the suites: ${Object.keys(suites).join(", ")}`);
for (const [name, suite] of Object.entries(suites))
  if (chosen.length === 0 || chosen.includes(name)) await suite();
