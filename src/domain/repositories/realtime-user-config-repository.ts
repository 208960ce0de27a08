import type { FbUserConfig } from "../entities/firebase/fb-user-config";

/** A user's configuration node in the realtime database. */
export interface RealtimeUserConfigRepository {
  /**
   * One read of the node; an empty configuration when there is none. Absent at once, without reading,
   * for an absent or empty id.
   */
  getUserConfig(userId: string | null | undefined): Promise<FbUserConfig> | undefined;
  /** Replaces the whole node; true once the database has taken it, undefined for an absent or empty id. */
  setUserConfig(userId: string | null | undefined, config: FbUserConfig): Promise<boolean | undefined>;
}
