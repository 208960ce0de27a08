import type { ListPaging } from "../entities/list-paging";

/** The page a paged list asks for: offset and page size as decimal texts. */
export class BaseListParams {
  readonly offset: string;
  readonly limit: string;

  constructor(paging: Pick<ListPaging, "offset" | "limit">) {
    this.offset = paging.offset;
    this.limit = paging.limit;
  }
}
