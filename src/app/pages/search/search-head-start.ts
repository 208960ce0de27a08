import { HeadStart } from "@app/screen/head-start";
import type { ResSearchResult } from "@domain/responses/res-search-result";
import type { GetSearchListUseCaseParams } from "@domain/usecases/service/service-use-cases";

/** A search sent from the search page ahead of the results page it opens. */
export type SearchHeadStart = HeadStart<ResSearchResult, GetSearchListUseCaseParams>;

export const newSearchHeadStart = (now?: () => number): SearchHeadStart =>
  new HeadStart(
    (params) => JSON.stringify([params.type.typeText, params.query, params.offset, params.limit]),
    now,
  );

/** The app's one, shared by the search page and the results page it opens. */
export const searchHeadStart = newSearchHeadStart();
