import type { ResSearchResult } from "../responses/res-search-result";

/** The scope of a search; `typeText` is the type sent, none for every kind at once. */
export class SearchType {
  static readonly ALL = new SearchType("ALL", undefined);
  static readonly POST = new SearchType("POST", "post");
  static readonly MEMBER = new SearchType("MEMBER", "people");
  static readonly BOARD = new SearchType("BOARD", "network");

  static readonly values: readonly SearchType[] = [
    SearchType.ALL,
    SearchType.POST,
    SearchType.MEMBER,
    SearchType.BOARD,
  ];

  private constructor(
    readonly name: string,
    readonly typeText: string | undefined,
  ) {}

  toString(): string {
    return `SearchType.${this.name}`;
  }
}

/** The search over posts, boards and people. */
export interface SearchRepository {
  /** `type` is a `SearchType` type text; absent or empty searches every kind. */
  getSearchList(
    type: string | undefined,
    query: string,
    limit: string,
    offset: string,
  ): Promise<ResSearchResult>;
}
