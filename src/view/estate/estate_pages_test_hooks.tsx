/**
 * Development and test builds only: opens the estate detail pages directly, as the estate site
 * does, with `window.__device.estatePages.open(name, props)`.
 */
import { registerDevice } from '../../platform/device';
import { NavigatorUtil } from '../../utils/navigation_util';
import { Details } from './estate_details';
import { Housestyle } from './housestyle';
import { HouseStyleDetails } from './housestyledetails';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test hooks: props come untyped from the browser tests
type Props = Record<string, any>;

function siteValues(p: Props) {
  return { hotline: p.hotline ?? '', houseKeeper: p.houseKeeper ?? null, estate: p.estate ?? {} };
}

export function registerEstatePages(): void {
  registerDevice('estatePages', {
    /** "details" and "houseStyles" take {id, hotline, houseKeeper, estate}; "houseStyle" takes {houseStyleId, estateId, …}. */
    open(name: 'details' | 'houseStyles' | 'houseStyle', props: Props = {}): void {
      if (name === 'details') void NavigatorUtil.push(undefined, <Details id={props.id} {...siteValues(props)} />);
      else if (name === 'houseStyles') void NavigatorUtil.push(undefined, <Housestyle id={props.id} {...siteValues(props)} />);
      else void NavigatorUtil.push(undefined, <HouseStyleDetails houseStyleId={props.houseStyleId} estateId={props.estateId} {...siteValues(props)} />);
    },
  });
}
