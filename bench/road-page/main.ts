// The road in the browser: a Korean post list answer from its `Response` through the request road
// (answer check, decoding) into the list's records, against `await response.json()` of the same
// bytes. Both results have every field read afterwards, as a screen would, so nothing deferred goes
// unpaid. Runs alternate so that a busy moment of the machine falls on both.
import { HttpHelper } from "../../src/data/http/http-helper";
import { ApiPostRepository } from "../../src/data/repositories/api/api-post-repository";
import { PostListType } from "../../src/domain/repositories/post-repository";
import { setNetworkService } from "../../src/platform/network";
import { FlavorConfig } from "../../src/shared/flavor-config";
import { Level, Logger } from "../../src/shared/logger";
import { FakeNetwork } from "../../src/test/platform-fakes";
import { answerBytes, readEveryField } from "../road-fixtures";

const params = new URLSearchParams(location.search);
const targetBytes = Number(params.get("bytes"));
const warmUp = Number(params.get("warmUp"));
const repetitions = Number(params.get("repetitions"));

const bytes = answerBytes(targetBytes) as Uint8Array<ArrayBuffer>;
const answer = () =>
  new Response(bytes, { status: 200, headers: { "content-type": "application/json; charset=utf-8" } });

async function measure(): Promise<unknown> {
  // As shipped: no log lines.
  Logger.root.level = Level.OFF;
  FlavorConfig.set({ host: "https://api.bench.test" });
  setNetworkService(new FakeNetwork());
  const http = new HttpHelper({
    fetch: async () => answer(),
    session: {
      getAccessToken: async () => "bench-token",
      getRefreshToken: async () => "bench-refresh",
      getCurrentUser: async () => ({ locale: "ko" }),
      tokenRefresh: async () => {},
      logout: async () => {},
    },
    renewal: { grant: () => Promise.reject(new Error("no renewal in the benchmark")) },
  });
  const repository = new ApiPostRepository(http);
  const jsonTimes: number[] = [];
  const roadTimes: number[] = [];
  let posts = 0;
  let jsonFields = 0;
  let roadFields = 0;
  for (let i = 0; i < warmUp + repetitions; i++) {
    const jsonStart = performance.now();
    jsonFields = readEveryField(await answer().json());
    const json = performance.now() - jsonStart;
    const roadStart = performance.now();
    const records = await repository.getPostList(PostListType.PUBLIC, "50", "0");
    roadFields = readEveryField(records);
    const road = performance.now() - roadStart;
    posts = records?.length ?? 0;
    if (i >= warmUp) {
      jsonTimes.push(json);
      roadTimes.push(road);
    }
  }
  return { bytes: bytes.length, posts, jsonFields, roadFields, jsonTimes, roadTimes };
}

measure().then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) => Object.assign(window, { benchResult: { error: String(error) } }),
);
