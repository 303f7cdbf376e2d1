/**
 * Development and test builds only: opens the estate detail pages directly, as the estate site
 * does, with `window.__device.estatePages.open(name, props)`.
 */
import { registerDevice } from '../../platform/device';
import { NavigatorUtil } from '../../utils/navigation_util';
import { Comment } from './comment';
import { Disclaimers, Dynamic } from './dynamic';
import { EstateComment } from './estate_comment';
import { Details } from './estate_details';
import { Housestyle } from './housestyle';
import { HouseStyleDetails } from './housestyledetails';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test hooks: props come untyped from the browser tests
type Props = Record<string, any>;

function siteValues(p: Props) {
  return { hotline: p.hotline ?? '', houseKeeper: p.houseKeeper ?? null, estate: p.estate ?? {} };
}

type PageName = 'details' | 'houseStyles' | 'houseStyle' | 'dynamic' | 'disclaimers' | 'estateComment' | 'comment';

export function registerEstatePages(): void {
  registerDevice('estatePages', {
    /**
     * "details", "houseStyles", "dynamic" and "estateComment" take {id, hotline, houseKeeper, estate};
     * "houseStyle" takes {houseStyleId, estateId, …}; "comment" takes {id}; "disclaimers" nothing.
     */
    open(name: PageName, props: Props = {}): void {
      const id = props.id ?? 1001;
      if (name === 'details') void NavigatorUtil.push(undefined, <Details id={props.id} {...siteValues(props)} />);
      else if (name === 'houseStyles') void NavigatorUtil.push(undefined, <Housestyle id={props.id} {...siteValues(props)} />);
      else if (name === 'dynamic') void NavigatorUtil.push(undefined, <Dynamic id={id} {...siteValues(props)} />);
      else if (name === 'disclaimers') void NavigatorUtil.push(undefined, <Disclaimers />);
      else if (name === 'estateComment') void NavigatorUtil.push(undefined, <EstateComment id={id} {...siteValues(props)} />);
      else if (name === 'comment') void NavigatorUtil.push(undefined, <Comment id={id} />);
      else void NavigatorUtil.push(undefined, <HouseStyleDetails houseStyleId={props.houseStyleId} estateId={props.estateId} {...siteValues(props)} />);
    },
  });
}
