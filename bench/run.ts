// Benchmarks, run with `npm run bench`; each suite registers itself in this list by name.
// `npm run bench -- list road` runs only the named suites.
import { devserverBench } from "../devserver/bench.ts";
import { realtimeBench } from "../devserver/realtime-bench.ts";
import { boardBench } from "./board-bench";
import { cacheBench } from "./cache-bench";
import { cacheBrowserBench } from "./cache-browser-bench";
import { chatBench } from "./chat-bench";
import { firstScreenBench } from "./first-screen-bench";
import { homeBench } from "./home-bench";
import { listBench } from "./list-bench";
import { parseBench } from "./parse-bench";
import { postDetailBench } from "./post-detail-bench";
import { postWriteBench } from "./post-write-bench";
import { profileBench } from "./profile-bench";
import { roadBench } from "./road-bench";
import { searchBench } from "./search-bench";

export type BenchSuite = () => Promise<void>;

const suites: Record<string, BenchSuite> = {
  parse: parseBench,
  road: roadBench,
  cache: cacheBench,
  "cache-browser": cacheBrowserBench,
  devserver: devserverBench,
  realtime: realtimeBench,
  "first-screen": firstScreenBench,
  list: listBench,
  home: homeBench,
  search: searchBench,
  "post-detail": postDetailBench,
  board: boardBench,
  "post-write": postWriteBench,
  profile: profileBench,
  chat: chatBench,
};

const named = process.argv.slice(2);
const unknown = named.filter((name) => !(name in suites));
if (unknown.length > 0) {
  console.error(`No bench suite named ${unknown.join(", ")}; the suites: ${Object.keys(suites).join(", ")}`);
  process.exit(2);
}
for (const name of named.length > 0 ? named : Object.keys(suites)) await suites[name]();
