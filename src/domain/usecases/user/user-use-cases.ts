import { type Locale, LocaleUtils } from "@shared/locale-utils";
import type { Board } from "../../entities/board";
import type { FbUser } from "../../entities/firebase/fb-user";
import type { Post } from "../../entities/post";
import type { UserDetail } from "../../entities/user-detail";
import type { FormUser } from "../../form/form-user";
import type { RealtimeUserRepository } from "../../repositories/realtime-user-repository";
import type { UserRepository } from "../../repositories/user-repository";
import { BaseListParams } from "../base-list-params";
import { NO_VALUE, SILENT, UseCase, type UseCaseStream } from "../use-case";

type Paging = ConstructorParameters<typeof BaseListParams>[0];

/** A user's card in the realtime database; completion alone when the user has none. */
export class GetFirebaseUserUseCase extends UseCase<FbUser, string> {
  constructor(private readonly realtime: Pick<RealtimeUserRepository, "getUser">) {
    super("GetFirebaseUserUseCase");
  }

  buildUseCaseStream(userId: string): Promise<UseCaseStream<FbUser>> {
    return this.frame(async () => (await this.realtime.getUser(userId)) ?? NO_VALUE, {
      success: false,
      failure: "two",
    });
  }
}

export class GetUserBoardListUseCaseParams extends BaseListParams {
  constructor(
    paging: Paging,
    readonly userId: string,
  ) {
    super(paging);
  }
}

export class GetUserBoardListUseCase extends UseCase<Board[] | undefined, GetUserBoardListUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("GetUserBoardListUseCase");
  }

  buildUseCaseStream(params: GetUserBoardListUseCaseParams) {
    return this.frame(
      () => this.repository.getUserBoards(params.userId, params.limit, params.offset),
      SILENT,
    );
  }
}

export class GetUserDetailUseCase extends UseCase<UserDetail, string> {
  constructor(private readonly repository: UserRepository) {
    super("GetUserDetailUseCase");
  }

  buildUseCaseStream(userId: string) {
    return this.frame(() => this.repository.getUserDetail(userId), SILENT);
  }
}

export class GetUserInviteListUseCaseParams {
  constructor(
    /** The user to be invited. */
    readonly userId: string,
  ) {}
}

/** The boards to which the user can be invited. */
export class GetUserInviteListUseCase extends UseCase<Board[] | undefined, GetUserInviteListUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("GetUserInviteListUseCase");
  }

  buildUseCaseStream(params: GetUserInviteListUseCaseParams) {
    return this.frame(() => this.repository.getUserInviteBoardList(params.userId), SILENT);
  }
}

export class GetUserPostUseCaseParams extends BaseListParams {
  constructor(
    paging: Paging,
    readonly userId: string,
  ) {
    super(paging);
  }
}

export class GetUserPostListUseCase extends UseCase<Post[] | undefined, GetUserPostUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("GetUserPostListUseCase");
  }

  buildUseCaseStream(params: GetUserPostUseCaseParams) {
    return this.frame(() => this.repository.getUserPost(params.userId, params.limit, params.offset), SILENT);
  }
}

export class SetMeLocaleUseCaseParams {
  constructor(readonly locale: Locale) {}
}

/** Sends the locale's language code; emits the locale itself. */
export class SetMeLocaleUseCase extends UseCase<Locale, SetMeLocaleUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("SetMeLocaleUseCase");
  }

  buildUseCaseStream(params: SetMeLocaleUseCaseParams) {
    return this.frame(async () => {
      await this.repository.setUserLocale(LocaleUtils.getCodeFormLocale(params.locale));
      return params.locale;
    }, SILENT);
  }
}

export class SetMeOptionEmailNotificationUseCaseParams {
  constructor(
    readonly receiveNotice: boolean,
    readonly receiveRequestNotice: boolean,
    readonly networkId: string,
    readonly receiveAnnouncementNotice: boolean,
  ) {}
}

/** Which of a board's notices the user receives by e-mail. */
export class SetMeOptionEmailNotificationUseCase extends UseCase<
  boolean,
  SetMeOptionEmailNotificationUseCaseParams
> {
  constructor(private readonly repository: UserRepository) {
    super("SetMeOptionEmailNotificationUseCase");
  }

  buildUseCaseStream(params: SetMeOptionEmailNotificationUseCaseParams) {
    return this.frame(async () => {
      await this.repository.setEmailNotifications(
        params.receiveNotice,
        params.receiveRequestNotice,
        params.networkId,
        params.receiveAnnouncementNotice,
      );
      return true;
    }, SILENT);
  }
}

export class SetMeProfileUpdateUseCaseParams {
  constructor(readonly form: FormUser) {}
}

export class SetMeProfileUpdateUseCase extends UseCase<UserDetail, SetMeProfileUpdateUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("SetMeProfileUpdateUseCase");
  }

  buildUseCaseStream(params: SetMeProfileUpdateUseCaseParams) {
    return this.frame(() => this.repository.updateProfile(params.form), SILENT);
  }
}

export class SetUserBlockUseCaseParams {
  constructor(
    readonly userIds: readonly string[],
    /** True blocks the users, false unblocks them. */
    readonly isBlock: boolean,
  ) {}
}

export class SetUserBlockUseCase extends UseCase<boolean, SetUserBlockUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("SetUserBlockUseCase");
  }

  buildUseCaseStream(params: SetUserBlockUseCaseParams) {
    return this.frame(async () => {
      const userIds = [...params.userIds];
      if (params.isBlock) await this.repository.setUserBlock(userIds);
      else await this.repository.setUserUnBlock(userIds);
      return params.isBlock;
    }, SILENT);
  }
}

export class SetUserInviteUseCaseParams {
  constructor(
    readonly userId: string,
    readonly boardIds: readonly string[],
  ) {}
}

/** Invites a user to the chosen boards. */
export class SetUserInviteUseCase extends UseCase<boolean, SetUserInviteUseCaseParams> {
  constructor(private readonly repository: UserRepository) {
    super("SetUserInviteUseCase");
  }

  buildUseCaseStream(params: SetUserInviteUseCaseParams) {
    return this.frame(async () => {
      await this.repository.inviteUserToBoard(params.userId, [...params.boardIds]);
      return true;
    }, SILENT);
  }
}
