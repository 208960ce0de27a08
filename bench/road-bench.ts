// A post list answer as a screen gets it: through the request road (an injected fetch, the answer check
// and decoding) into the list response, against decoding the same bytes plus JSON.parse. Every field of
// every record is read afterwards, as a screen would, so that nothing deferred goes unpaid.

import { HttpHelper } from "../src/data/http/http-helper";
import { ApiPostRepository } from "../src/data/repositories/api/api-post-repository";
import { PostListType } from "../src/domain/repositories/post-repository";
import { ResPostList } from "../src/domain/responses/res-post-list";
import { setNetworkService } from "../src/platform/network";
import { FlavorConfig } from "../src/shared/flavor-config";
import type { JsonMap } from "../src/shared/json";
import { Level, Logger } from "../src/shared/logger";
import { FakeNetwork } from "../src/test/platform-fakes";
import { median } from "./figures";
import type { BenchSuite } from "./run";

const TARGET_RATIO = 2;
const TARGET_BYTES = 550_000;
const WARM_UP = 5;
const REPETITIONS = 31;
const HOST = "https://api.bench.test";

/** A post as list answers carry it: no body fields, Korean text. */
function listPost(n: number): JsonMap {
  return {
    post_id: `p-${n}`,
    title: `주말 등산 모임 ${n}`,
    summary: "친구와 함께 오세요. 금요일까지 신청해 주세요.",
    created_at: 1766000000000 + n,
    updated_at: 1766300000000 + n,
    is_public: true,
    is_self: false,
    view_count: 120 + n,
    message_count: 4,
    follower_count: 2,
    is_new: n % 5 === 0,
    is_announcement: false,
    post_link: `https://example.test/p/p-${n}`,
    user: {
      user_id: `u-${n}`,
      first_name: "민아",
      last_name: "조",
      user_name: "조민아",
      nickname: `mina${n}`,
      profile_image_url: `https://images.example.test/profile/u-${n}.jpg`,
      small_thumbnail_url: `https://images.example.test/profile/u-${n}_small.jpg`,
    },
    is_liked: n % 2,
    like_count: 3,
    photos: [
      {
        post_id: `p-${n}`,
        photo_id: `ph-${n}`,
        file_name: "a.jpg",
        file_data: "photo",
        file_url: `https://images.example.test/post/${n}/a.jpg`,
        small_thumbnail_file_url: `https://images.example.test/post/${n}/a_small.jpg`,
        extension: "jpg",
        size: 84511,
        width: 1920,
        height: 1080,
      },
    ],
    selected_networks: [{ network_id: `b-${n}`, name: `산악회 ${n}`, shared: false }],
    is_follow: false,
  };
}

function answerBytes(bytes: number): Uint8Array {
  const posts: JsonMap[] = [];
  const encoder = new TextEncoder();
  let size = 0;
  for (let n = 1; size < bytes; n++) {
    const post = listPost(n);
    posts.push(post);
    size += encoder.encode(JSON.stringify(post)).length;
  }
  return encoder.encode(JSON.stringify({ posts }));
}

/** Touches every field, nested records and lists included; the count keeps the work from being dropped. */
function readEveryField(value: unknown): number {
  if (value === null || typeof value !== "object") return value === undefined ? 0 : 1;
  let count = 0;
  for (const field of Object.values(value)) count += readEveryField(field);
  return count;
}

export const roadBench: BenchSuite = async () => {
  const bytes = answerBytes(TARGET_BYTES);
  // As shipped: no log lines.
  Logger.root.level = Level.OFF;
  FlavorConfig.set({ host: HOST });
  setNetworkService(new FakeNetwork());
  const http = new HttpHelper({
    fetch: async () =>
      new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: { "content-type": "application/json; charset=utf-8" },
      }),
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
  const baseTimes: number[] = [];
  const recordTimes: number[] = [];
  const roadTimes: number[] = [];
  const decoder = new TextDecoder();
  let count = 0;
  let fields = 0;
  for (let i = 0; i < WARM_UP + REPETITIONS; i++) {
    const baseStart = performance.now();
    const parsed = JSON.parse(decoder.decode(bytes));
    const base = performance.now() - baseStart;
    const recordStart = performance.now();
    fields = readEveryField(new ResPostList(parsed).posts);
    const records = performance.now() - recordStart;
    const roadStart = performance.now();
    const posts = await repository.getPostList(PostListType.PUBLIC, "50", "0");
    readEveryField(posts);
    const road = performance.now() - roadStart;
    count = posts?.length ?? 0;
    if (i >= WARM_UP) {
      baseTimes.push(base);
      recordTimes.push(records);
      roadTimes.push(road);
    }
  }
  Logger.root.level = undefined;
  FlavorConfig.reset();
  const ratio = median(roadTimes) / median(baseTimes);
  const spread = (values: number[]) =>
    `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  console.log(
    `road bench: ${count} posts (${fields} fields), ${(bytes.length / 1e6).toFixed(2)} MB of Korean list answer; ` +
      `decoding + JSON.parse ${spread(baseTimes)}, records alone ${spread(recordTimes)}, ` +
      `through the road ${spread(roadTimes)}: ratio ${ratio.toFixed(2)}x ` +
      `(target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? "met" : "NOT met"})`,
  );
};
