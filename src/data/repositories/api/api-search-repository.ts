import type { SearchRepository } from "@domain/repositories/search-repository";
import { Logger } from "@shared/logger";
import { ResSearchResult } from "@domain/responses/res-search-result";
import { RequestType } from "../../http/http-helper";
import { answerObject, call, hasLength } from "../../http/rest-call";

/** The search endpoint of the REST server; one shared instance. */
export class ApiSearchRepository implements SearchRepository {
  private static _instance: ApiSearchRepository | undefined;

  constructor() {
    if (ApiSearchRepository._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every caller shares the one repository
      return ApiSearchRepository._instance;
    }
    Logger.get("DataSearchRepository");
    ApiSearchRepository._instance = this;
  }

  /** The paging values travel as texts in the JSON body; the query text is sent even when empty. */
  async getSearchList(
    type: string | undefined,
    query: string,
    limit: string,
    offset: string,
  ): Promise<ResSearchResult> {
    const body: Record<string, string> = { limit, offset, q: query };
    if (hasLength(type)) body.type = type;
    const response = await call("/v2/search", RequestType.post, { body });
    return new ResSearchResult(answerObject(response));
  }
}
