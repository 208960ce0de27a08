import { LocalDatabaseManager } from "../src/data/local/local-database-manager";
import { Post } from "../src/domain/entities/post";
import { PostDetail } from "../src/domain/entities/post-detail";
import { setLocalDatabaseFactory } from "../src/platform/local-database-factory";
import { createNodeDatabaseFactory } from "../src/platform/local-database-node";
import { detailJson, postJson } from "./cache-fixtures";
import { median } from "./figures";

const ROUNDS = 30;
const BOARD_ID = "bench-board";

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
