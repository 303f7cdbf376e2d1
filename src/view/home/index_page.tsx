/*
 * Lays out the home tab as a fixed top bar over a scrolling column of sections, all fed by one
 * state object. That object changes in place, so each section also gets a list of the values it
 * depends on, and comparing those lists decides what is redrawn.
 */
import { memo, type ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { useViewState } from '../../ui/view_state';
import { ScreenUtil, w } from '../../ui/scale';
import { _IndexPageState } from './index_page_state';
import { HOME_BLUE as BLUE, HomeEstateButtons, HomeEstates, HomeHeader, HomeHotRank, HomeHousePrice, HomePageAdv, HomeTopBar } from './home_sections';

export { _IndexPageState, ESTATE_BUTTONS, ESTATE_PRESETS, FALLBACK_CITY, LOCATING_TEXT, MyClipper, priceText, SKIPPED_FIXES, TOP_BUTTONS } from './index_page_state';

type SectionProps = { s: _IndexPageState; shows: readonly unknown[] };
/**
 * Values are compared by identity, so a list must be replaced, not altered in place, for its
 * section to redraw. A value left out of `shows` can go stale on screen.
 */
const sameShows = (a: SectionProps, b: SectionProps) => a.s === b.s && a.shows.length === b.shows.length && a.shows.every((v, i) => Object.is(v, b.shows[i]));

/** A section drawn again only when one of the values it shows (`shows`) has changed. */
function section(Section: (props: { s: _IndexPageState }) => ReactElement | null) {
  return memo(function HomeSection({ s }: SectionProps) {
    return <Section s={s} />;
  }, sameShows);
}

/**
 * Wrapped once at module level: doing it inside the page would make new component types on each
 * render and remount the sections.
 */
const TopBar = section(HomeTopBar);
const Header = section(HomeHeader);
const EstateButtons = section(HomeEstateButtons);
const HotRank = section(HomeHotRank);
const HousePrice = section(HomeHousePrice);
const PageAdv = section(HomePageAdv);
const Estates = section(HomeEstates);

/** Tab 0 of the shell: the city, its ads, entry buttons, latest price and recommended estates. */
export function IndexPage() {
  const context = useBuildContext();
  const s = useViewState<_IndexPageState, { context?: BuildContext }>(() => new _IndexPageState(), { context });
  // Each section is drawn again only when what it shows has changed (a home reply redraws its own).
  const scale = ScreenUtil.sizeKey;
  // A new `lastPrice` redraws the price section alone, but the fourth reply also turns
  // `allRepliesIn` true, which redraws the header and the estates.
  return (
    <div
      data-testid="index-page"
      data-home-drawn={s.allRepliesIn || undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#EDEEF1' }}
    >
      <div style={{ height: w(60), flexShrink: 0, background: BLUE, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
        <TopBar s={s} shows={[s.shortName, scale]} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <Header s={s} shows={[s.advList, s.allRepliesIn, scale]} />
        <EstateButtons s={s} shows={[scale]} />
        <HotRank s={s} shows={[scale]} />
        <HousePrice s={s} shows={[s.lastPrice, scale]} />
        <PageAdv s={s} shows={[s.middleAdvList, scale]} />
        <Estates s={s} shows={[s.estates, s.allRepliesIn, scale]} />
      </div>
    </div>
  );
}
