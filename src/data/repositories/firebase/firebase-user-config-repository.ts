import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimeUserConfigRepository } from "@domain/repositories/realtime-user-config-repository";
import { keepSynced } from "@platform/realtime-database";
import { get, set } from "firebase/database";
import { realtimeRef } from "./realtime-path";

/** The node "usersConfig/{user id}" */
export class FirebaseUserConfigRepository implements RealtimeUserConfigRepository {
  getUserConfig(userId: string | null | undefined): Promise<FbUserConfig> | undefined {
    if (!userId) return undefined;
    return (async () => {
      const node = realtimeRef("usersConfig", userId);
      keepSynced(node);
      const snapshot = await get(node);
      if (!snapshot.exists()) return new FbUserConfig();
      return FbUserConfig.fromJson(nodeJson(snapshot.key, snapshot.val()));
    })();
  }

  /** Resolves once the database has taken the write, so a refused write is not reported as done. */
  async setUserConfig(userId: string | null | undefined, config: FbUserConfig): Promise<boolean | undefined> {
    if (!userId) return undefined;
    await set(realtimeRef("usersConfig", userId), config.toJson());
    return true;
  }
}
