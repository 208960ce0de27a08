import type { ResSearchResult } from "../../responses/res-search-result";
import type { ResVersion } from "../../responses/res-version";
import type { EtcRepository } from "../../repositories/etc-repository";
import type { SearchRepository, SearchType } from "../../repositories/search-repository";
import { BaseListParams } from "../base-list-params";
import { NO_VALUE, UseCase, type UseCaseStream } from "../use-case";

export class GetSearchListUseCaseParams extends BaseListParams {
  constructor(
    paging: ConstructorParameters<typeof BaseListParams>[0],
    readonly type: SearchType,
    readonly query: string,
  ) {
    super(paging);
  }
}

/** Searches boards, posts and people; a search of every kind sends no type. */
export class GetSearchListUseCase extends UseCase<ResSearchResult, GetSearchListUseCaseParams> {
  constructor(private readonly repository: SearchRepository) {
    super("GetSearchListUseCase");
  }

  buildUseCaseStream(params: GetSearchListUseCaseParams): Promise<UseCaseStream<ResSearchResult>> {
    return this.frame(
      () => this.repository.getSearchList(params.type.typeText, params.query, params.limit, params.offset),
      { successBeforeAdd: true },
    );
  }
}

export class FeedbackUseCaseParams {
  constructor(
    readonly category: string,
    readonly message: string,
  ) {}
}

/** Sends the user's feedback; its stream only completes. */
export class FeedbackUseCase extends UseCase<number, FeedbackUseCaseParams> {
  constructor(private readonly repository: EtcRepository) {
    super("FeedbackUseCase");
  }

  buildUseCaseStream(params: FeedbackUseCaseParams) {
    return this.frame(async () => {
      await this.repository.reportFeedback(params.category, params.message);
      return NO_VALUE;
    });
  }
}

export class ReportSpamUseCaseParams {
  constructor(
    readonly category: string,
    /** The reported user. */
    readonly userId?: string | null,
    /** The reported post. */
    readonly postId?: string | null,
  ) {}
}

/** Reports a post or a user; the repository takes the post id before the user id. */
export class ReportSpamUseCase extends UseCase<boolean, ReportSpamUseCaseParams> {
  constructor(private readonly repository: EtcRepository) {
    super("ReportSpamUseCase");
  }

  buildUseCaseStream(params: ReportSpamUseCaseParams) {
    return this.frame(
      async () => {
        await this.repository.reportSpam(
          params.category,
          params.postId ?? undefined,
          params.userId ?? undefined,
        );
        return true;
      },
      { success: "SpamReport successful.", failure: { line: "SpamReport unsuccessful." } },
    );
  }
}

/** The app versions the server publishes. */
export class VersionUseCase extends UseCase<ResVersion, void> {
  constructor(private readonly repository: EtcRepository) {
    super("VersionUseCase");
  }

  buildUseCaseStream() {
    return this.frame(() => this.repository.version());
  }
}
