import type { EstateRecord } from '../../model/estate_site';
import type { HouseKeeper } from '../../model/house_keeper';

/** The values the estate site hands to each of its detail pages. */
export interface EstateSitePageProps {
  /** The estate's id. */
  id: number;
  /** The estate's hotline ("" when it has none). */
  hotline: string;
  /** The estate's first consultant as the site holds it, or null when it has none. */
  houseKeeper: HouseKeeper | null;
  /** The estate record of the site's home-page reply. */
  estate: EstateRecord;
}
