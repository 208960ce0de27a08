import type { FbUser } from "../entities/firebase/fb-user";
import type { UseCaseStream } from "../usecases/use-case-stream";

/** Users' public cards in the realtime database. */
export interface RealtimeUserRepository {
  /** One read; undefined for an absent or empty id and for a user without a card. */
  getUser(userId: string | null | undefined): Promise<FbUser | undefined>;
  /** The card now and after every change; silent while there is no card. */
  getUserStream(userId: string): Promise<UseCaseStream<FbUser>>;
}
