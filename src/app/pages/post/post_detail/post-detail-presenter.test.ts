/*
 * Checks how the presenter opens, replaces and ends its live readings. Fake repositories record a
 * stream for each opening, and the tests read `hasListener` on those streams to see which readings
 * are still alive, then push values in to see what comes out of the presenter.
 */
import { FbChatMessage } from "@domain/entities/firebase/fb-chat-message";
import { FbRootPost } from "@domain/entities/firebase/fb-root-post";
import { StreamController } from "@domain/usecases/use-case-stream";
import { describe, expect, it, vi } from "vitest";
import { PostDetailPresenter, type PostDetailRepositories } from "./post-detail-presenter";

/** Live streams the test writes into, one per opened reading, and whether each is still listened to. */
function liveRepositories() {
  const posts: { id: string; stream: StreamController<FbRootPost> }[] = [];
  const chats: { id: string; stream: StreamController<FbChatMessage[]> }[] = [];
  let releasePost: (() => void) | undefined;
  let holdPosts = false;
  const repositories = {
    livePosts: {
      // The stream is recorded before the optional wait, so a test can see that an opening has
      // begun while its promise is still pending.
      getPostStream: async (id: string) => {
        const stream = new StreamController<FbRootPost>();
        posts.push({ id, stream });
        if (holdPosts) await new Promise<void>((resolve) => (releasePost = resolve));
        return stream.stream;
      },
    },
    chats: {
      getChatMessageList: async (id: string) => {
        const stream = new StreamController<FbChatMessage[]>();
        chats.push({ id, stream });
        return stream.stream;
      },
    },
    users: { getUser: async () => undefined },
    posts: {},
    cache: {},
  } as unknown as PostDetailRepositories;
  return {
    repositories,
    posts,
    chats,
    // Affects openings that start afterwards. `release` lets the latest held one go on and does
    // nothing if none was held.
    hold: () => {
      holdPosts = true;
    },
    release: () => releasePost?.(),
  };
}

/**
 * The key is also the text, so results can be compared by key. All messages share the same
 * `created_at`, so time does not tell them apart.
 */
const message = (key: string, action: string) =>
  Object.assign(FbChatMessage.fromJson({ action, text: key, created_at: 1 }), { key });

describe("PostDetailPresenter: live readings", () => {
  it("starting again replaces the post reading and the room reading but listens to the output once", async () => {
    const live = liveRepositories();
    const presenter = new PostDetailPresenter(live.repositories);
    const changed: number[] = [];
    const reported: (string | undefined)[] = [];
    // Stores the number of openings at the moment of the call, so the expected `[2]` proves both
    // that there was one notification and that it came after the second start.
    presenter.onPostChanged = () => changed.push(live.posts.length);
    presenter.chatLastMessageEvent.onNext = (m) => reported.push(m?.key);

    await presenter.onInitState("p1");
    await presenter.onInitState("p2");
    expect(live.posts.map((p) => [p.id, p.stream.hasListener])).toEqual([
      ["p1", false],
      ["p2", true],
    ]);
    expect(live.chats.map((c) => [c.id, c.stream.hasListener])).toEqual([
      ["p1", false],
      ["p2", true],
    ]);
    live.posts[1].stream.add(FbRootPost.fromJson({}));
    expect(changed).toEqual([2]);

    // The first list yields "m1", skipping the system message; the second holds system messages
    // alone and yields undefined. A second listener on the output would break the exact two-entry
    // result.
    live.chats[1].stream.add([message("m1", "chat"), message("s1", "system")]);
    live.chats[1].stream.add([message("s1", "system"), message("s2", "system")]);
    expect(reported).toEqual(["m1", undefined]);
  });

  it("ends every reading on dispose, also one that was still being opened", async () => {
    const live = liveRepositories();
    const presenter = new PostDetailPresenter(live.repositories);
    const reported: unknown[] = [];
    presenter.chatLastMessageEvent.onNext = (m) => reported.push(m);
    live.hold();
    // Not awaited here: the opening is held, so waiting before `release` would hang the test.
    const starting = presenter.onInitState("p1");
    // The presenter awaits its last-message output first, so the post opening does not begin at
    // once.
    await vi.waitFor(() => expect(live.posts).toHaveLength(1));
    // Disposing raises the generation while the opening is pending. After the release the start
    // sees the mismatch and returns before it listens to the post or asks for the room, which is
    // why `chats` stays empty.
    presenter.dispose();
    live.release();
    await starting;
    expect(live.posts.map((p) => p.stream.hasListener)).toEqual([false]);
    expect(live.chats).toEqual([]);
    expect(reported).toEqual([]);
  });
});
