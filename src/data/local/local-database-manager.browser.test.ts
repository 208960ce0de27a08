/*
 * Runs the shared cache manager against the browser's IndexedDB storage: it writes, closes the
 * connection under the manager, reads again through a new one and then clears.
 */
import { describe, expect, it } from "vitest";
import { Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import { LocalDatabaseManager } from "./local-database-manager";

describe("local cache in the browser", () => {
  it("keeps what it stored across a reopen of the connection, and loses it on clear", async () => {
    const manager = LocalDatabaseManager.instance;
    // IndexedDB outlives a page, so rows of an earlier run could otherwise answer the reads below.
    await manager.clear();
    manager.Initialize();
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "p1", title: "kept" }));
    await manager.insertBoardPostList(
      "b1",
      [Post.fromJson({ post_id: "p2" }), Post.fromJson({ post_id: "p3" })],
      true,
    );

    const first = await manager.database;
    expect(first.path).toBe("indexeddb:databases/vovororud.db");
    await first.close(); // the next access opens the file again from IndexedDB

    expect((await manager.getPostDetail("p1"))?.title).toBe("kept");
    expect((await manager.getBoardPostList("b1"))?.map((post) => post.post_id)).toEqual(["p2", "p3"]);
    // A different connection object shows that the values came through a reopen and not from the
    // connection closed above.
    expect(await manager.database).not.toBe(first);

    await manager.clear();
    expect(await manager.getPostDetail("p1")).toBeUndefined();
  });
});
