import { LocalDatabaseManager } from "../src/data/local/local-database-manager";
import type { JsonMap } from "../src/shared/json";
import { Post } from "../src/domain/entities/post";
import { PostDetail } from "../src/domain/entities/post-detail";
import { setLocalDatabaseFactory } from "../src/platform/local-database";
import { createNodeDatabaseFactory } from "../src/platform/local-database-node";

const ROUNDS = 30;
const BOARD_ID = "bench-board";

function user(i: number): JsonMap {
  return {
    user_id: `u-${i}`,
    first_name: "Mina",
    last_name: "Seo",
    user_name: "Mina Seo",
    nickname: `mina${i}`,
    profile_image_url: `https://img.kivo.test/u/${i}/p.jpg`,
    small_thumbnail_url: `https://img.kivo.test/u/${i}/p_small.jpg`,
  };
}

function postJson(i: number): JsonMap {
  return {
    post_id: `p-${i}`,
    title: `Post number ${i} about the spring meetup`,
    summary: "Bring a friend and sign up before Friday. ".repeat(4),
    created_at: 1717990000000 + i,
    updated_at: 1718000000000 + i,
    is_public: true,
    view_count: 1000 + i,
    message_count: i % 17,
    follower_count: i % 5,
    post_link: `https://kivo.test/p/${i}`,
    user: user(i),
    like_count: i % 9,
    photos: [
      { photo_id: `ph-${i}-1`, post_id: `p-${i}`, url: `https://img.kivo.test/p/${i}/1.jpg`, type: "photo" },
      { photo_id: `ph-${i}-2`, post_id: `p-${i}`, url: `https://img.kivo.test/p/${i}/2.jpg`, type: "photo" },
    ],
    links: [],
  };
}

function detailJson(i: number): JsonMap {
  const blocks = Array.from({ length: 40 }, (_, b) => ({
    id: `blk-${b}`,
    type: b % 4 === 0 ? "header" : "paragraph",
    data:
      b % 4 === 0 ? { text: `Section ${b}`, level: 2 } : { text: "A paragraph of the post body. ".repeat(6) },
  }));
  return {
    ...postJson(i),
    is_follow: true,
    push_alarm: false,
    selected_networks: [{ network_id: BOARD_ID, name: "Bench board", shared: false }],
    jsonBody: { time: 1718000000000, version: "2.31.7", blocks },
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(work: () => Promise<unknown>): Promise<{ median: number; worst: number }> {
  await work(); // warm-up
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return { median: median(samples), worst: Math.max(...samples) };
}

function report(name: string, result: { median: number; worst: number }, targetMs: number): boolean {
  const met = result.median < targetMs;
  console.log(
    `cache: ${name.padEnd(40)} median ${result.median.toFixed(2)} ms, worst ${result.worst.toFixed(2)} ms` +
      ` (target < ${targetMs} ms) ${met ? "met" : "NOT MET"}`,
  );
  return met;
}

/** Local cache: a post detail and a 100-row board list read back into records, a 100-row list written. */
export async function cacheBench(): Promise<void> {
  setLocalDatabaseFactory(createNodeDatabaseFactory());
  const manager = LocalDatabaseManager.instance;
  await manager.clear();

  const posts = Array.from({ length: 100 }, (_, i) => Post.fromJson(postJson(i)));
  await manager.insertPostDetail(PostDetail.fromJson(detailJson(1)));
  await manager.insertBoardPostList(BOARD_ID, posts, true);

  const detail = await measure(async () => {
    const read = await manager.getPostDetail("p-1");
    if (!read) throw new Error("post detail not cached");
  });
  const list = await measure(async () => {
    const read = await manager.getBoardPostList(BOARD_ID);
    if (read?.length !== 100) throw new Error("board list not cached");
  });
  const write = await measure(() => manager.insertBoardPostList(BOARD_ID, posts, true));

  const results = [
    report("read one post detail", detail, 20),
    report("read a 100-row board post list", list, 50),
    report("write a 100-row list (one transaction)", write, 50),
  ];
  console.log(`cache: ${results.every(Boolean) ? "all targets met" : "some targets NOT met"}`);
  await manager.clear();
}
