/*
 * Loads a board's posts, files, media, members and invitation candidates one page at a time. A
 * params object joins the paging, from which the base class supplies `limit` and `offset`, with
 * the board's id and optional filters. The matching use case spreads these over a positional
 * repository call, turning a null filter into `undefined`, and runs it through `frame` with the
 * shared `pageOptions`. Argument order differs between the repository methods, so it has to be
 * checked call by call.
 */
import type { BoardMember } from "../../entities/board-member";
import type { File } from "../../entities/file";
import type { Media, Post } from "../../entities/post";
import type { User } from "../../entities/user";
import type { BoardRepository } from "../../repositories/board-repository";
import { BaseListParams } from "../base-list-params";
import { type FrameOptions, UseCase, type UseCaseStream } from "../use-case";

/**
 * Taken from the base constructor's first parameter, so the subclasses below follow when that type
 * changes.
 */
type Paging = ConstructorParameters<typeof BaseListParams>[0];

/** The board pages complete after an error too, and log the class name alone when they fail. */
function pageOptions(name: string): FrameOptions {
  // The name becomes the whole message: a failed file page logs "GetBoardFileListUseCase" with no
  // "unsuccessful" after it.
  return { closesAfterError: true, failure: { line: name } };
}

export class GetBoardPostListUseCaseParams extends BaseListParams {
  constructor(
    paging: Paging,
    readonly networkId: string,
    readonly query?: string | null,
  ) {
    super(paging);
  }
}

export class GetBoardPostListUseCase extends UseCase<Post[] | undefined, GetBoardPostListUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardPostListUseCase");
  }

  buildUseCaseStream(params: GetBoardPostListUseCaseParams): Promise<UseCaseStream<Post[] | undefined>> {
    // `??` replaces only null and undefined, so an empty query string is still sent as it is.
    // Limit goes before offset; both are strings, so a swap would not show up as a type error.
    // Page 0 with fifty entries a page gives "50", "0".
    return this.frame(
      () =>
        this.repository.getBoardPostList(
          params.networkId,
          params.query ?? undefined,
          params.limit,
          params.offset,
        ),
      pageOptions(this.useCaseName),
    );
  }
}

export class GetBoardFileListUseCaseParams extends BaseListParams {
  constructor(
    paging: Paging,
    readonly networkId: string,
  ) {
    super(paging);
  }
}

export class GetBoardFileListUseCase extends UseCase<File[] | undefined, GetBoardFileListUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardFileListUseCase");
  }

  buildUseCaseStream(params: GetBoardFileListUseCaseParams): Promise<UseCaseStream<File[] | undefined>> {
    // The page index is already turned into an offset: index 2 at fifty a page arrives here as
    // limit "50" and offset "100".
    return this.frame(
      () => this.repository.getBoardFileList(params.networkId, params.limit, params.offset),
      pageOptions(this.useCaseName),
    );
  }
}

export class GetBoardMediaListUseCaseParams extends BaseListParams {
  constructor(
    paging: Paging,
    readonly networkId: string,
  ) {
    super(paging);
  }
}

export class GetBoardMediaListUseCase extends UseCase<Media[] | undefined, GetBoardMediaListUseCaseParams> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardMediaListUseCase");
  }

  buildUseCaseStream(params: GetBoardMediaListUseCaseParams): Promise<UseCaseStream<Media[] | undefined>> {
    // Takes the same order as the file list: board, limit, offset.
    return this.frame(
      () => this.repository.getBoardMediaList(params.networkId, params.limit, params.offset),
      pageOptions(this.useCaseName),
    );
  }
}

export class GetBoardMemberListUseCaseParams extends BaseListParams {
  /**
   * The filters are positional, so asking for blocked members alone means filling the two before
   * it with null: `(paging, "b1", null, null, true)`.
   */
  constructor(
    paging: Paging,
    readonly networkId: string,
    readonly query?: string | null,
    /** Only members (no pending or invited users). */
    readonly memberOnly?: boolean | null,
    /** The blocked members instead of the members. */
    readonly block?: boolean | null,
  ) {
    super(paging);
  }
}

export class GetBoardMemberListUseCase extends UseCase<
  BoardMember[] | undefined,
  GetBoardMemberListUseCaseParams
> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardMemberListUseCase");
  }

  buildUseCaseStream(
    params: GetBoardMemberListUseCaseParams,
  ): Promise<UseCaseStream<BoardMember[] | undefined>> {
    // The repository's order is not the constructor's: `block` comes before the limit and
    // `memberOnly` sits between limit and offset. Both are booleans, so exchanging them would
    // compile and quietly return the wrong people. An explicit `false` is passed on as `false`,
    // since `??` replaces only null and undefined.
    return this.frame(
      () =>
        this.repository.getBoardMemberList(
          params.networkId,
          params.query ?? undefined,
          params.block ?? undefined,
          params.limit,
          params.memberOnly ?? undefined,
          params.offset,
        ),
      pageOptions(this.useCaseName),
    );
  }
}

export class GetBoardInviteMemberListUseCaseParams extends BaseListParams {
  /**
   * `fromBoard` comes before `query`, and both may be strings, so a search without a source board
   * needs an explicit null in the third place.
   */
  constructor(
    paging: Paging,
    readonly networkId: string,
    /** Another board whose members are offered for invitation. */
    readonly fromBoard?: string | null,
    readonly query?: string | null,
  ) {
    super(paging);
  }
}

export class GetBoardInviteMemberListUseCase extends UseCase<
  User[] | undefined,
  GetBoardInviteMemberListUseCaseParams
> {
  constructor(private readonly repository: BoardRepository) {
    super("GetBoardInviteMemberListUseCase");
  }

  buildUseCaseStream(
    params: GetBoardInviteMemberListUseCaseParams,
  ): Promise<UseCaseStream<User[] | undefined>> {
    // Here the query goes last, after the offset, unlike in the post and member calls, where it
    // follows the board's id. For board "b1", source "b9", page index 1 and query "mi" the call is
    // `("b1", "b9", "50", "50", "mi")`.
    return this.frame(
      () =>
        this.repository.getBoardInviteMemberList(
          params.networkId,
          params.fromBoard ?? undefined,
          params.limit,
          params.offset,
          params.query ?? undefined,
        ),
      pageOptions(this.useCaseName),
    );
  }
}
