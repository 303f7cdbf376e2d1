/*
 * Draws the city picker and hands taps to a page state object, which owns the city groups, the
 * located name, the search and the scrolling. Choosing a city updates the shared city provider and
 * leads to the shell being rebuilt on tab 0. Letter jumps use offsets calculated from design
 * heights, not measured from the DOM, so the header, headings and rows must be drawn at exactly
 * those heights. The scroll container exists only while there are groups, and letters can't move
 * it until it is attached to the state's scroll controller.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useBuildContext, type BuildContext } from '../../ui/navigator';
import { sp, w } from '../../ui/scale';
import { useViewState } from '../../ui/view_state';
import { CommonUtil } from '../../utils/common_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { assetUrl } from '../../utils/image_util';
import { read } from '../../ui/notifier';
import { CityProvide } from '../../viewmodel/mine/city_provider';
import { CITY_ROW_HEIGHT, cityChange, GROUP_HEADING_HEIGHT, HEADER_HEIGHT, HOT_CITIES, SelectCityState, type CityEntity, type LocationEntity } from './city_page_state';

export {
  buildLetterGroups,
  CITY_ROW_HEIGHT,
  cityChange,
  CityEntity,
  GROUP_HEADING_HEIGHT,
  HEADER_HEIGHT,
  HOT_CITIES,
  jumpToIndex,
  LocationEntity,
  LOCATING_TEXT,
  NO_CITY_TOAST,
  ScrollController,
  SelectCityState,
} from './city_page_state';
// ---- views, drawn from the page's state

function CityBox({ s, id, name }: { s: SelectCityState; id: number; name: string }): ReactElement {
  // Picking the city that is already current only rebuilds the shell. Any other id is stored in
  // the provider first and, for a signed-in customer, also sent to the server before the rebuild.
  return (
    <div
      key={id}
      role="button"
      tabIndex={0}
      data-testid="hot-city"
      onClick={() => s.cityChange(id, name)}
      style={{
        width: w(96),
        height: w(32),
        boxSizing: 'border-box',
        padding: w(6),
        background: '#fff',
        borderRadius: w(2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(14),
        color: 'rgba(0,0,0,0.87)',
        cursor: 'pointer',
      }}
    >
      {name}
    </div>
  );
}

/**
 * The height is fixed because the first letter group is assumed to start at HEADER_HEIGHT. In
 * design units the content takes 372 of the 385: 110 down to the hot cities, 232 for six rows of
 * 32 with five gaps of 8, and 30 below. A seventh row would need 40 more and be clipped, so
 * HEADER_HEIGHT has to grow with it.
 */
function CityHeader({ s, text }: { s: SelectCityState; text: string }): ReactElement {
  const label = (t: string) => <div style={{ height: w(18), lineHeight: `${w(18)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.87)' }}>{t}</div>;
  return (
    <div
      data-testid="city-header"
      style={{ height: w(HEADER_HEIGHT), boxSizing: 'border-box', padding: `0 ${w(32)}px`, background: '#EEEEEE', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ height: w(10), flexShrink: 0 }} />
      {label('定位城市')}
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ height: w(32), flexShrink: 0, alignSelf: 'flex-start', background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${w(10)}px` }}>
        <span role="button" tabIndex={0} data-testid="located-city" onClick={() => s.goLocationCity()} style={{ fontSize: sp(14), color: 'rgba(0,0,0,0.87)', minWidth: w(40), cursor: 'pointer' }}>
          {text}
        </span>
        <span
          role="button"
          tabIndex={0}
          aria-label="重新定位"
          onClick={() => s._startLocation()}
          style={{ marginLeft: w(6), color: '#1976D2', fontSize: sp(18), lineHeight: 1, cursor: 'pointer' }}
        >
          ⟳
        </span>
      </div>
      <div style={{ height: w(12), flexShrink: 0 }} />
      {label('热门城市')}
      <div style={{ height: w(10), flexShrink: 0 }} />
      {HOT_CITIES.map((row, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: row.length > 1 ? 'space-between' : 'flex-start', marginTop: i === 0 ? 0 : w(8), flexShrink: 0 }}>
          {row.map(([name, id]) => (
              <CityBox key={id} s={s} id={id} name={name} />
            ))}
        </div>
      ))}
      <div style={{ height: w(12), flexShrink: 0 }} />
      {label('全部城市')}
    </div>
  );
}

function createChildren(cities: CityEntity[]): ReactElement[] {
  // Keys need to be unique only within one group, since each group renders its own array.
  return cities.map((c) => <ChildrenItemField key={c.id} id={c.id} text={c.name} />);
}

/**
 * The order must match buildLetterGroups: header first, then the groups in the same sequence with
 * nothing between them. At scale 1 a first group of two cities starts at 385 and takes 24 + 2 * 50
 * = 124, so the next heading must land at 509. The index in the group key keeps two groups with
 * the same letter apart.
 */
function cityRows(s: SelectCityState, groups: LocationEntity[], text: string): ReactElement[] {
  return [
    <div key="header">
        <CityHeader s={s} text={text} />
      </div>,
    ...groups.map((g, i) => (
      <CityItemField
        key={`${g.key}-${i}`}
        header={
          <div
            data-testid="letter-heading"
            data-key={g.key}
            style={{ height: w(GROUP_HEADING_HEIGHT), boxSizing: 'border-box', background: '#fff', paddingLeft: w(16), display: 'flex', alignItems: 'center', fontSize: sp(14), color: '#000' }}
          >
            {g.key}
          </div>
        }
        items={createChildren(g.cities)}
      />
    )),
  ];
}

function AlphabetIndex({ s }: { s: SelectCityState }) {
  // The "↑" entry is there even before any group has loaded. Tapping it then does nothing, because
  // the scroll controller has no element yet.
  return (
    <>
      {s.letterIndex(s.cityGroups).map(([label, offset], i) => (
        <AlphabetButtonField key={i} offset={offset} onTap={(o) => s.jumpTo(o)}>
          {label}
        </AlphabetButtonField>
      ))}
    </>
  );
}

/** One letter group: its heading above its rows. */
function CityItemField({ header, items }: { header: ReactElement; items: ReactElement[] }) {
  // A margin or gap here would push later headings below their calculated offsets, and the error
  // would add up group by group.
  return (
    <div>
      {header}
      {items}
    </div>
  );
}

/** One city row; a tap switches to its city. */
function ChildrenItemField({ id, text }: { id: number; text: string }) {
  // With border-box the bottom line is counted inside the row height, so n rows take exactly n
  // times CITY_ROW_HEIGHT after scaling.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="city-row"
      onClick={() => cityChange(read(CityProvide), id, text)}
      style={{
        height: w(CITY_ROW_HEIGHT),
        boxSizing: 'border-box',
        background: '#EEEEEE',
        borderBottom: '0.5px solid #ddd',
        paddingLeft: w(16),
        display: 'flex',
        alignItems: 'center',
        fontSize: sp(14),
        color: '#000',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
}

/** One entry of the letter index; a tap scrolls the list to its offset. */
function AlphabetButtonField({ offset, onTap, children }: { offset: number; onTap: (offset: number) => void; children: string }) {
  // The offset is already in scaled pixels, for example 770 for the first letter at scale 2, so it
  // goes to the scroller without passing through w() again.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="letter-index"
      data-offset={offset}
      onClick={() => onTap(offset)}
      style={{ height: w(20), lineHeight: `${w(20)}px`, textAlign: 'center', color: '#2196F3', fontSize: sp(14), cursor: 'pointer', padding: `0 ${w(4)}px` }}
    >
      {children}
    </div>
  );
}

/** "选择城市": the located city, the hot cities, every city by letter, and a search. */
export function SelectCity() {
  const context = useBuildContext();
  const s = useViewState<SelectCityState, { context?: BuildContext }>(() => new SelectCityState(), { context });
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Stays false after a failed reply and also after a successful but empty one. The header is then
  // drawn alone, so the hot cities can still be chosen.
  const hasGroups = s.cityGroups.length > 0;
  // The list div is mounted only when hasGroups is true, so the effect runs again when that flips.
  // Refs are filled before effects run, which means list.current is already the new element here;
  // without groups the controller gets null and ignores jumps.
  useEffect(() => {
    s.scrollController.attach(hasGroups ? list.current : null);
  }, [s, hasGroups]);
  return (
    <div
      data-testid="city-page"
      onPointerDown={(e) => {
        // Pressing anywhere outside the search box takes focus from it, which also closes an
        // on-screen keyboard. The input itself is excluded so that it keeps focus while being
        // used.
        if (e.target !== input.current) input.current?.blur();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE' }}
    >
      <div style={{ height: 48, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', position: 'relative', fontSize: 17, fontWeight: 600 }}>
        <button
          aria-label="返回"
          onClick={() => NavigatorUtil.pop(context)}
          style={{ position: 'absolute', left: 8, border: 'none', background: 'none', fontSize: 22, cursor: 'pointer' }}
        >
          {CommonUtil.getBackIcon()}
        </button>
        <span>选择城市</span>
      </div>
      <div style={{ flexShrink: 0, background: '#EEEEEE', padding: `${w(8)}px ${w(16)}px` }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the page state.
            e.preventDefault();
            // The input is uncontrolled, so its text is read only on submit and typing doesn't
            // render the page again.
            s.searchByCityName(input.current?.value ?? '');
          }}
          style={{ height: w(32), background: '#fff', borderRadius: w(4), display: 'flex', alignItems: 'center', padding: `0 ${w(8)}px` }}
        >
          <img src={assetUrl('assets/images/search.png')} alt="" style={{ width: w(24), height: w(24) }} />
          <input
            ref={input}
            type="search"
            enterKeyHint="done"
            placeholder="请输入城市进行搜索"
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(14), background: 'transparent', minWidth: 0 }}
          />
        </form>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {hasGroups ? (
          <div ref={list} data-testid="city-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            {cityRows(s, s.cityGroups, s.locationText)}
          </div>
        ) : (
          <CityHeader s={s} text="" />
        )}
        <div style={{ position: 'absolute', right: w(6), top: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AlphabetIndex s={s} />
        </div>
      </div>
    </div>
  );
}
