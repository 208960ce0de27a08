import { get, set } from "firebase/database";
import { FbUserConfig } from "@domain/entities/firebase/fb-user-config";
import { nodeJson } from "@domain/entities/firebase/realtime-node";
import type { RealtimeUserConfigRepository } from "@domain/repositories/realtime-user-config-repository";
import { keepSynced } from "@platform/realtime-database";
import { realtimeRef } from "./realtime-path";

/** The node "usersConfig/{user id}"; one shared instance. */
export class FirebaseUserConfigRepository implements RealtimeUserConfigRepository {
  private static _instance: FirebaseUserConfigRepository | undefined;

  constructor() {
    if (FirebaseUserConfigRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return FirebaseUserConfigRepository._instance;
    }
    FirebaseUserConfigRepository._instance = this;
  }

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
