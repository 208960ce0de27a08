import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimeUserConfigRepository } from "@domain/repositories/realtime-user-config-repository";
import { realtime } from "./realtime-path";

/** The node "usersConfig/{user id}" */
export class FirebaseUserConfigRepository implements RealtimeUserConfigRepository {
  getUserConfig(userId: string | null | undefined): Promise<FbUserConfig> | undefined {
    if (!userId) return undefined;
    return (async () => {
      const database = await realtime();
      const node = database.ref("usersConfig", userId);
      database.keepSynced(node);
      const snapshot = await database.sdk.get(node);
      if (!snapshot.exists()) return new FbUserConfig();
      return FbUserConfig.fromJson(nodeJson(snapshot.key, snapshot.val()));
    })();
  }

  /** Resolves once the database has taken the write, so a refused write is not reported as done. */
  async setUserConfig(userId: string | null | undefined, config: FbUserConfig): Promise<boolean | undefined> {
    if (!userId) return undefined;
    const database = await realtime();
    await database.sdk.set(database.ref("usersConfig", userId), config.toJson());
    return true;
  }
}
