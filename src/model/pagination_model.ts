/** Paging arguments, sent as "PageIndex" and "PageSize". */
export class PaginationModel {
  pageIndex = 1;
  pageSize = 10;

  reset(): void {
    this.pageIndex = 1;
    this.pageSize = 10;
  }

  toJson(): Record<string, number> {
    return { PageIndex: this.pageIndex, PageSize: this.pageSize };
  }
}
