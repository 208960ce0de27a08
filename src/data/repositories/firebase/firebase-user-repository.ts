import { FbUser } from "@domain/entities/firebase/fb-user";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimeUserRepository } from "@domain/repositories/realtime-user-repository";
import type { UseCaseStream } from "@domain/usecases/use-case-stream";
import { realtime, realtimeSegment } from "./realtime-path";
import { SKIP, valueStream } from "./realtime-stream";

/** The nodes "users/{user id}", written by the server only */
export class FirebaseUserRepository implements RealtimeUserRepository {
  async getUser(userId: string | null | undefined): Promise<FbUser | undefined> {
    if (!userId) return undefined;
    const database = await realtime();
    const node = database.ref("users", userId);
    database.keepSynced(node);
    const snapshot = await database.sdk.get(node);
    if (!snapshot.exists()) return undefined;
    return FbUser.fromJson(nodeJson(snapshot.key, snapshot.val()));
  }

  async getUserStream(userId: string): Promise<UseCaseStream<FbUser>> {
    const key = realtimeSegment(userId);
    const database = await realtime();
    const node = database.ref("users", userId);
    database.keepSynced(node);
    return valueStream(database, node, (snapshot) =>
      snapshot.exists() ? FbUser.fromJson(nodeJson(key, snapshot.val())) : SKIP,
    );
  }
}
