import { describe, expect, it } from "vitest";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { FirebaseUserManager } from "./firebase-user-manager";

const manager = new FirebaseUserManager();

describe("FirebaseUserManager", () => {
  it("is one shared instance", () => {
    expect(new FirebaseUserManager()).toBe(manager);
  });

  it("hands out one notifier per user, also to calls made at the same time", async () => {
    const [first, second] = await Promise.all([manager.notify("same-user"), manager.notify("same-user")]);
    expect(first).toBe(second);
    expect(await manager.notify("same-user")).toBe(first);
    expect(await manager.notify("another-user")).not.toBe(first);
  });

  it("keeps a card nobody asked about, tells nobody, and has it ready for a later row", async () => {
    manager.updateUserData(new FbUser({ user_id: "unasked", first_name: "Una" }));
    expect(manager.fbUsers.get("unasked")?.first_name).toBe("Una");
    const notifier = await manager.notify("unasked");
    expect(notifier.changeCount).toBe(0);
  });

  it("replaces a waiting placeholder and an older card, telling the row's listener each time", async () => {
    manager.fbUsers.set("shown", undefined);
    const notifier = await manager.notify("shown");
    let redraws = 0;
    notifier.addListener(() => redraws++);
    manager.updateUserData(new FbUser({ user_id: "shown", first_name: "Old" }));
    manager.updateUserData(new FbUser({ user_id: "shown", first_name: "New" }));
    expect(redraws).toBe(2);
    expect(manager.fbUsers.get("shown")?.first_name).toBe("New");
  });

  it("leaves a card without a user id out of the cache", () => {
    const before = manager.fbUsers.size;
    manager.updateUserData(new FbUser({ first_name: "Nobody" }));
    expect(manager.fbUsers.size).toBe(before);
  });
});
