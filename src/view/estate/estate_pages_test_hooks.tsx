/**
 * Development and test builds only: opens the estate detail pages directly, as the estate site
 * does, with `window.__device.estatePages.open(name, props)`.
 */
import { readEstateRecord } from '../../model/estate_site';
import { readHouseKeeper } from '../../model/house_keeper';
import { readStyleEstate } from '../../model/house_style';
import { isMap } from '../../model/json_read';
import { registerDevice } from '../../platform/device';
import { logError } from '../../tools/logger';
import { NavigatorUtil } from '../../utils/navigation_util';
import { EstateDetailRoutes } from './estate_detail_routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test hooks: props come untyped from the browser tests
type Props = Record<string, any>;

/** The site's values as the pages take them, read from the records a test hands over as the server sends them. */
function siteValues(p: Props) {
  return { hotline: p.hotline ?? '', houseKeeper: isMap(p.houseKeeper) ? readHouseKeeper(p.houseKeeper) : null, estate: readEstateRecord(p.estate ?? {}) };
}

type PageName = 'details' | 'houseStyles' | 'houseStyle' | 'dynamic' | 'disclaimers' | 'estateComment' | 'comment';

function open(name: string, args?: unknown): void {
  void NavigatorUtil.pushNamed(undefined, name, args)?.catch((e) => logError(e));
}

export function registerEstatePages(): void {
  registerDevice('estatePages', {
    /**
     * "details", "houseStyles", "dynamic" and "estateComment" take {id, hotline, houseKeeper, estate};
     * "houseStyle" takes {houseStyleId, estateId, …}; "comment" takes {id}; "disclaimers" nothing.
     */
    open(name: PageName, props: Props = {}): void {
      const id = props.id ?? 1001;
      if (name === 'details') open(EstateDetailRoutes.details, { id: props.id, ...siteValues(props) });
      else if (name === 'houseStyles') open(EstateDetailRoutes.houseStyles, { id: props.id, ...siteValues(props) });
      else if (name === 'dynamic') open(EstateDetailRoutes.news, { id, ...siteValues(props) });
      else if (name === 'disclaimers') open(EstateDetailRoutes.disclaimers);
      else if (name === 'estateComment') open(EstateDetailRoutes.reviews, { id, ...siteValues(props) });
      else if (name === 'comment') open(EstateDetailRoutes.reviewForm, { id });
      else open(EstateDetailRoutes.houseStyle, { houseStyleId: props.houseStyleId, estateId: props.estateId, ...siteValues(props), estate: readStyleEstate(props.estate ?? {}) });
    },
  });
}
