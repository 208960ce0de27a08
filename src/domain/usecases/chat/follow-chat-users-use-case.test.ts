/*
 * Checks how the use case follows users' cards, using a fake repository whose streams the test
 * writes to by hand. The fake keeps every stream it hands out, so the test can tell how often a
 * user was asked for and how many streams still have a listener.
 */
import { describe, expect, it } from "vitest";
import { FbUser } from "../../entities/firebase/fb-user";
import { StreamController } from "../use-case";
import { FollowChatUsersUseCase } from "./follow-chat-users-use-case";

/** Users' card streams that the test writes to, counting the streams asked for and still listened to. */
function cards() {
  // A list for each user, not a single stream, so that a repeated request shows up as a second
  // entry.
  const streams = new Map<string, StreamController<FbUser>[]>();
  const repository = {
    getUserStream: async (userId: string) => {
      const stream = new StreamController<FbUser>();
      streams.set(userId, [...(streams.get(userId) ?? []), stream]);
      return stream.stream;
    },
  };
  const write = (userId: string, name: string) => {
    for (const stream of streams.get(userId) ?? [])
      if (!stream.isClosed) stream.add(FbUser.fromJson({ user_id: userId, user_name: name }));
  };
  const listened = (userId: string) => (streams.get(userId) ?? []).filter((s) => s.hasListener).length;
  return { repository, streams, write, listened };
}

describe("FollowChatUsersUseCase", () => {
  it("follows each user once and emits every card, a renamed one included, until disposed", async () => {
    const { repository, streams, write, listened } = cards();
    const users = new FollowChatUsersUseCase(repository);
    const seen: string[] = [];
    await users.execute(
      {
        onNext: (user) => seen.push(`${user.user_id}:${user.user_name}`),
        onComplete: () => {},
        onError: () => {},
      },
      undefined,
    );
    users.follow("mina");
    users.follow("mina");
    users.follow("jun");
    users.follow("");
    // `follow` is not awaited and the fake hands out its streams asynchronously, so the test waits
    // for both listeners before writing.
    await expect.poll(() => listened("mina") + listened("jun")).toBe(2);
    expect(streams.get("mina")).toHaveLength(1);
    write("mina", "Mina");
    write("jun", "Jun");
    write("mina", "Mina Park");
    expect(seen).toEqual(["mina:Mina", "jun:Jun", "mina:Mina Park"]);

    users.dispose();
    expect(listened("mina") + listened("jun")).toBe(0);
    // After `dispose`, following a new user must not even ask for a stream.
    users.follow("sora");
    expect(streams.has("sora")).toBe(false);
  });
});
