const PAGE_SIZE = 50;

/**
 * Offset paging of one list on a screen. `nextOffset` is the page to ask for; `committedOffset`
 * moves only when a page has arrived, so a failed load-more asks for the same page again.
 */
export class ListPaging {
  readonly pageSize: number;
  committedOffset = 0;
  nextOffset = 0;

  constructor(pageSize: number = PAGE_SIZE) {
    this.pageSize = pageSize;
  }

  get offset(): string {
    return String(this.nextOffset);
  }

  get limit(): string {
    return String(PAGE_SIZE);
  }

  refresh(): void {
    this.nextOffset = 0;
  }

  next(): void {
    this.nextOffset = this.committedOffset + PAGE_SIZE;
  }

  done(): void {
    this.committedOffset = this.nextOffset;
  }
}
