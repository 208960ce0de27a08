import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FirebasePostRepository } from "./firebase-post-repository";
import { follow, type RealtimeBackend, startRealtimeBackend } from "../../../test/realtime-test-kit";

let backend: RealtimeBackend;
const repository = new FirebasePostRepository();

beforeAll(async () => {
  backend = await startRealtimeBackend();
  await backend.signIn("alex@kivo.test");
}, 30_000);

afterAll(async () => {
  await backend?.close();
});

describe("FirebasePostRepository against the local backend", () => {
  it("stays silent until the post exists, emits each version, and is silent again once it is removed", async () => {
    const post = follow(await repository.getPostStream("p.1"));
    expect(await post.quiet()).toEqual([]);
    backend.write("posts/p%2E1", { version: 1 });
    const first = await post.next();
    expect(first.key).toBe("p%2E1");
    expect(first.version).toBe(1);
    backend.write("posts/p%2E1/version", 2);
    expect((await post.next()).version).toBe(2);
    backend.write("posts/p%2E1", null);
    expect(await post.quiet()).toEqual([]);
    backend.write("posts/p%2E1", { version: 3 });
    expect((await post.next()).version).toBe(3);
    post.stop();
  });

  it("reads an unreadable version as 0 rather than failing", async () => {
    backend.write("posts/p2", { version: "soon" });
    const post = follow(await repository.getPostStream("p2"));
    expect((await post.next()).version).toBe(0);
    post.stop();
  });

  it("stops listening when the follower cancels", async () => {
    backend.write("posts/p3", { version: 1 });
    const post = follow(await repository.getPostStream("p3"));
    await post.next();
    post.stop();
    backend.write("posts/p3/version", 2);
    expect(await post.quiet()).toEqual([]);
    expect(post.values).toHaveLength(1);
  });
});
