import type { SearchRepository } from "@domain/repositories/search-repository";
import { ResSearchResult } from "@domain/responses/res-search-result";
import { Logger } from "@shared/logger";
import type { HttpHelper } from "../../http/http-helper";
import { RequestType } from "../../http/http-types";
import { answerObject, call, hasLength } from "../../http/rest-call";

/** The search endpoint of the REST server */
export class ApiSearchRepository implements SearchRepository {
  constructor(private readonly http: HttpHelper) {
    Logger.get("DataSearchRepository");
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
    const response = await call(this.http, "/v2/search", RequestType.post, { body });
    return new ResSearchResult(answerObject(response));
  }
}
