import type { Post } from "../../entities/post";
import type { UnreadCountType } from "../../entities/unread-count-type";
import type { User } from "../../entities/user";
import type { UserDetail } from "../../entities/user-detail";
import { KIVOException } from "../../exceptions/kivo-exception";
import type { AccountSession } from "../../ports/account-session";
import { PostListType, type PostRepository } from "../../repositories/post-repository";
import type { PrivacyChangeType, UserRepository } from "../../repositories/user-repository";
import type { ResMeUnreadCount } from "../../responses/res-me-unread-count";
import { BaseListParams } from "../base-list-params";
import { repositoryCall, SILENT, UseCase, type UseCaseStream } from "../use-case";

/**
 * The signed-in user's profile. Firebase Authentication is signed in with the profile's custom token
 * when nobody is signed in there yet.
 */
export class GetMeUseCase extends UseCase<UserDetail, void> {
  constructor(
    private readonly repository: UserRepository,
    private readonly session: AccountSession,
  ) {
    super("GetMeUseCase");
  }

  buildUseCaseStream(): Promise<UseCaseStream<UserDetail>> {
    return this.frame(async () => {
      // The saved sign-in is restored while the profile loads; only without it is the token used.
      const auth = this.session.auth();
      const [user, signedIn] = await Promise.all([this.repository.getMe(), auth.currentUser()]);
      if (!signedIn?.uid) {
        // Without a custom token no sign-in can yield a credential.
        const credential = user.customToken ? await auth.signInWithCustomToken(user.customToken) : undefined;
        if (!credential) throw new KIVOException("Firebase SignIn Fail");
      }
      return user;
    });
  }
}

export class GetMeUnreadCountUseCaseParams {
  constructor(readonly type: UnreadCountType) {}
}

export class GetMeUnreadCountUseCase extends UseCase<ResMeUnreadCount, GetMeUnreadCountUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("GetMeUnreadCountUseCase");
  }

  buildUseCaseStream(params: GetMeUnreadCountUseCaseParams) {
    return this.frame(() => {
      this.logger.finest(`GetMeUnreadCountUseCase UnreadCountType.${params.type}.`);
      return this.repository.getUnreadCount(params.type);
    });
  }
}

/** The storage the user's files take; the figure is kept in the session model without notifying. */
export class GetMeUsagesStorageUseCase extends UseCase<number, void> {
  constructor(
    private readonly repository: UserRepository,
    private readonly session: AccountSession,
  ) {
    super("GetMeUsagesStorageUseCase");
  }

  buildUseCaseStream() {
    return this.frame(
      async () => {
        const usage = await this.repository.getUsagesStorage();
        this.session.loginUserModel().storageUsage = usage;
        return usage;
      },
      { closesAfterError: true },
    );
  }
}

export class GetMeBlockedUserListUseCase extends UseCase<User[] | undefined, void> {
  constructor(private readonly repository: UserRepository) {
    super("GetMeBlockedUserListUseCase");
  }

  buildUseCaseStream() {
    return this.frame(() => this.repository.getMeBlockedList(), SILENT);
  }
}

/** The addresses of the album's profile background photos. */
export class GetKivoAlbumUserBackgroundUseCase extends repositoryCall(
  "GetKivoAlbumUserBackgroundUseCase",
  (repository: UserRepository): Promise<Array<string | undefined> | undefined> =>
    repository.getKivoAlbumUserBG(),
  SILENT,
) {}

export class GetMeFollowingPostListUseCaseParams extends BaseListParams {}

export class GetMeFollowingPostListUseCase extends UseCase<
  Post[] | undefined,
  GetMeFollowingPostListUseCaseParams
> {
  constructor(private readonly repository: PostRepository) {
    super("GetMeFollowingPostListUseCase");
  }

  buildUseCaseStream(params: GetMeFollowingPostListUseCaseParams) {
    return this.frame(
      () => this.repository.getPostList(PostListType.FOLLOWING, params.limit, params.offset),
      {
        ...SILENT,
        closesAfterError: true,
      },
    );
  }
}

export class GetMeMyPostListUseCaseParams extends BaseListParams {}

export class GetMeMyPostListUseCase extends repositoryCall(
  "GetMeMyPostListUseCase",
  (repository: PostRepository, params: GetMeMyPostListUseCaseParams): Promise<Post[] | undefined> =>
    repository.getPostList(PostListType.MY, params.limit, params.offset),
  {
    ...SILENT,
    closesAfterError: true,
  },
) {}

export class SetMePrivacyChangeUseCaseParams {
  constructor(
    readonly type: PrivacyChangeType,
    readonly value: number,
  ) {}
}

const PRIVACY_FIELD = {
  EMAIL: "emailPrivacy",
  USERNAME: "usernamePrivacy",
  CHAT: "chatPrivacy",
} as const satisfies Record<string, keyof UserDetail>;

/** Changes one privacy setting on the server, then on the signed-in user held app-wide. */
export class SetMePrivacyChangeUseCase extends UseCase<number, SetMePrivacyChangeUseCaseParams> {
  constructor(
    private readonly repository: UserRepository,
    private readonly session: AccountSession,
  ) {
    super("SetMePrivacyChangeUseCase");
  }

  buildUseCaseStream(params: SetMePrivacyChangeUseCaseParams) {
    return this.frame(async () => {
      const field = PRIVACY_FIELD[params.type.name as keyof typeof PRIVACY_FIELD];
      if (!field) throw new KIVOException(`Unknown privacy setting ${String(params.type)}`);
      await this.repository.setUserPrivacy(params.type.key, params.value);
      const user = await this.session.command().getCurrentUser();
      if (!user) throw new KIVOException("No user is signed in");
      user[field] = params.value;
      this.session.loginUserModel().notify();
      return params.value;
    });
  }
}
