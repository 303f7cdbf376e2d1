import { PaginationModel } from './pagination_model';

/** Paging arguments plus a region filter, sent as "RegionId". */
export class QueryParams extends PaginationModel {
  regionId = 0;

  override toJson(): Record<string, number> {
    return { ...super.toJson(), RegionId: this.regionId };
  }
}
