import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { useViewState } from '../../ui/view_state';
import { w } from '../../ui/scale';
import { _IndexPageState } from './index_page_state';
import { HOME_BLUE as BLUE, HomeEstateButtons, HomeEstates, HomeHeader, HomeHotRank, HomeHousePrice, HomePageAdv, HomeTopBar } from './home_sections';

export { _IndexPageState, ESTATE_BUTTONS, ESTATE_PRESETS, FALLBACK_CITY, LOCATING_TEXT, MyClipper, priceText, SKIPPED_FIXES, TOP_BUTTONS } from './index_page_state';

/** Tab 0 of the shell: the city, its ads, entry buttons, latest price and recommended estates. */
export function IndexPage() {
  const context = useBuildContext();
  const s = useViewState<_IndexPageState, { context?: BuildContext }>(() => new _IndexPageState(), { context });
  return (
    <div
      data-testid="index-page"
      data-home-drawn={s.homeReplies >= 4 || undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#EDEEF1' }}
    >
      <div style={{ height: w(60), flexShrink: 0, background: BLUE, display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
        <HomeTopBar s={s} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <HomeHeader s={s} />
        <HomeEstateButtons s={s} />
        <HomeHotRank s={s} />
        <HomeHousePrice s={s} />
        <HomePageAdv s={s} />
        <HomeEstates s={s} />
      </div>
    </div>
  );
}
