import { get } from "firebase/database";
import { FbUser } from "@domain/entities/firebase/fb-user";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { keepSynced } from "@platform/realtime-database";
import { realtimeRef, realtimeSegment } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "users/{user id}", written by the server only; one shared instance. */
export class FirebaseUserRepository implements RealtimeUserRepository {
  private static _instance: FirebaseUserRepository | undefined;

  constructor() {
    if (FirebaseUserRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return FirebaseUserRepository._instance;
    }
    FirebaseUserRepository._instance = this;
  }

  async getUser(userId: string | null | undefined): Promise<FbUser | undefined> {
    if (!userId) return undefined;
    const node = realtimeRef("users", userId);
    keepSynced(node);
    const snapshot = await get(node);
    if (!snapshot.exists()) return undefined;
    return FbUser.fromJson(nodeJson(snapshot.key, snapshot.val()));
  }

  async getUserStream(userId: string): Promise<UseCaseStream<FbUser>> {
    const key = realtimeSegment(userId);
    const node = realtimeRef("users", userId);
    keepSynced(node);
    return valueStream(node, (snapshot) =>
      snapshot.exists() ? FbUser.fromJson(nodeJson(key, snapshot.val())) : SKIP,
    );
  }
}
