import { HttpHelper, type HttpHelperOptions } from "@data/http/http-helper";
import { ApiAccountRepository } from "@data/repositories/api/api-account-repository";
import { ApiBoardAdminRepository } from "@data/repositories/api/api-board-admin-repository";
import { ApiBoardRepository } from "@data/repositories/api/api-board-repository";
import { ApiChatRepository } from "@data/repositories/api/api-chat-repository";
import { ApiEtcRepository } from "@data/repositories/api/api-etc-repository";
import { ApiNotificationRepository } from "@data/repositories/api/api-notification-repository";
import { ApiPostRepository } from "@data/repositories/api/api-post-repository";
import { ApiSearchRepository } from "@data/repositories/api/api-search-repository";
import { ApiUserRepository } from "@data/repositories/api/api-user-repository";
import type { SignedInUser } from "@domain/ports/account-session";
import type { AccountRepository } from "@domain/repositories/account-repository";
import type { BoardAdminRepository } from "@domain/repositories/board-admin-repository";
import type { BoardRepository } from "@domain/repositories/board-repository";
import type { ChatRepository } from "@domain/repositories/chat-repository";
import type { EtcRepository } from "@domain/repositories/etc-repository";
import type { NotificationRepository } from "@domain/repositories/notification-repository";
import type { PostRepository } from "@domain/repositories/post-repository";
import type { SearchRepository } from "@domain/repositories/search-repository";
import type { UserRepository } from "@domain/repositories/user-repository";

/** The REST repositories, one of each. */
export interface ApiRepositories {
  readonly account: AccountRepository;
  readonly board: BoardRepository;
  readonly boardAdmin: BoardAdminRepository;
  readonly chat: ChatRepository;
  readonly etc: EtcRepository;
  readonly notification: NotificationRepository;
  readonly post: PostRepository;
  readonly search: SearchRepository;
  readonly user: UserRepository;
}

/** The request road's settings, less the token renewal: the account repository made here grants it. */
export type RoadOptions = Omit<HttpHelperOptions, "renewal">;

/**
 * The REST repositories over one request road made with them, one of each; a chunk of its own, fetched
 * on first use, so the road's code stays off the start.
 */
export function createApiRepositoriesOverRoad(road: RoadOptions, user: SignedInUser): ApiRepositories {
  const repositories: ApiRepositories = createApiRepositories(
    new HttpHelper({ ...road, renewal: { grant: (token) => repositories.account.refreshToken(token) } }),
    user,
  );
  return repositories;
}

/** The REST repositories over one HTTP helper, one of each. */
export function createApiRepositories(http: HttpHelper, user: SignedInUser): ApiRepositories {
  return {
    account: new ApiAccountRepository(http),
    board: new ApiBoardRepository(http),
    boardAdmin: new ApiBoardAdminRepository(http),
    chat: new ApiChatRepository(http),
    etc: new ApiEtcRepository(http),
    notification: new ApiNotificationRepository(http),
    post: new ApiPostRepository(http),
    search: new ApiSearchRepository(http),
    user: new ApiUserRepository(http, user),
  };
}
