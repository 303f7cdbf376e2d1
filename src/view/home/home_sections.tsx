// The home tab's sections, drawn from the tab's state.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { Carousel } from '../../ui/carousel';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';
import { EstateListItem } from '../component/estateListItem';
import { IconTextButton } from '../component/IconTextButton';
import { EdgeInsets, TextTagWidget } from '../component/text_tag';
import { ESTATE_BUTTONS, MyClipper, priceText, TOP_BUTTONS, type _IndexPageState } from './index_page_state';
import { BRAND_BLUE } from '../../tools/color';

/** The home tab's blue. */
export const HOME_BLUE = BRAND_BLUE;
const BLUE = HOME_BLUE;

/**
 * The city name may take up to 40% of the bar and is then cut with an ellipsis. The search field
 * is only a button: a tap goes through topButtonClick, and typing happens elsewhere.
 */
export function HomeTopBar({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div
      data-testid="home-top-bar"
      style={{ height: w(32), flex: 1, minWidth: 0, background: '#fff', borderRadius: w(16), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}px` }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label="选择城市"
        onClick={() => s.openCityPage()}
        style={{ display: 'flex', alignItems: 'center', maxWidth: '40%', cursor: 'pointer', minWidth: 0 }}
      >
        <span data-testid="home-city-name" style={{ fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.shortName}
        </span>
        <span aria-hidden="true" style={{ fontSize: sp(12), marginLeft: w(2) }}>
          ▼
        </span>
      </div>
      <span style={{ margin: `0 ${w(8)}px`, color: '#ccc' }}>|</span>
      <div
        role="button"
        tabIndex={0}
        onClick={() => s.topButtonClick('new')}
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', minWidth: 0 }}
      >
        <img src={assetUrl('assets/images/search.png')} alt="" style={{ width: w(24), height: w(24) }} />
        <span style={{ fontSize: sp(14), color: '#999', whiteSpace: 'nowrap' }}>请输入楼盘名或区域</span>
      </div>
    </div>
  );
}

/**
 * Stacks a blue block of 158 units and a clipped white band of 146, and lays the carousel and
 * buttons over both. The overlay starts at 60 and the carousel is 148 high, so it ends at 208, 50
 * units into the band. Being absolutely positioned, the overlay adds no height of its own.
 */
export function HomeHeader({ s }: { s: _IndexPageState }): ReactElement {
  const bandWidth = ScreenUtil.screenWidth;
  const bandHeight = w(146);
  // A CSS path() clip is in pixels and does not stretch with its element, so it is computed from
  // the same width and height the band is drawn with.
  const clip = new MyClipper().getClip({ width: bandWidth, height: bandHeight });
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ height: w(158), background: BLUE }} />
      <div style={{ height: bandHeight, background: '#fff', clipPath: `path('${clip}')` }} />
      <div style={{ position: 'absolute', left: w(16), right: w(16), top: w(60) }}>
        <div style={{ width: w(343), height: w(148) }}><HomeSwiper s={s} /></div>
        <div style={{ width: w(343) }}><HomeTopButtons s={s} /></div>
      </div>
    </div>
  );
}

/** How long the carousel waits for the home replies before it starts on what it has. */
export const CAROUSEL_WAIT_MS = 3000;

/**
 * The banner carousel. Its first picture is drawn as a plain picture; the carousel takes over once
 * the home replies are in (or after a while without them) and that picture is on screen.
 */
function HomeSwiper({ s }: { s: _IndexPageState }): ReactElement {
  const banners = s.advList;
  // Identifies the banner set by its picture paths. A changed set gives a new key, which resets
  // the carousel and holds it again; an empty set uses the key of the placeholder.
  const key = banners.map((ad) => ad.path).join('|') || 'placeholder';
  // Stores which set's first picture was shown, not just that one was. With a plain flag, the
  // placeholder's load would also release banners that arrive later and are not drawn yet.
  const [shownKey, setShownKey] = useState<string | null>(null);
  const [waited, setWaited] = useState(false);
  // Started once per mount and not restarted when banners change, so the wait is counted from the
  // first appearance of the carousel.
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), CAROUSEL_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Binds the key of the render that made the handler, so a late report from an earlier set stores
  // the old key and does not release the current one.
  const shown = (of: string) => () => setShownKey(of);
  // Released only when both hold: the current first picture is shown, and either all replies are
  // in or the wait is over. With the placeholder loaded after 1 s and a reply missing, it stays
  // held until 3 s.
  const held = shownKey !== key || !(waited || s.allRepliesIn);
  const slideStyle: CSSProperties = { width: w(343), height: w(148), borderRadius: w(10), overflow: 'hidden' };
  // Only the first slide reports to the hold, since it is the one visible while held. The
  // placeholder reports a failed load as well, so a missing picture cannot hold the carousel for
  // good.
  const slides =
    banners.length === 0
      ? [
          <div key="placeholder" data-testid="banner-placeholder" style={slideStyle}>
            <img
              src={assetUrl('assets/images/slide0.jpg')}
              alt=""
              onLoad={shown(key)}
              onError={shown(key)}
              style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
          </div>,
        ]
      : banners.map((ad, i) => (
          <div key={i} role="button" data-testid="banner" data-url={ad.url} onClick={() => s.goToEstate(ad.url)} style={{ ...slideStyle, cursor: 'pointer' }}>
            <FadeInPicture src={ad.path} onShown={i === 0 ? shown(key) : undefined} />
          </div>
        ));
  // A single slide, placeholder or banner, does not loop.
  return (
    <Carousel
      held={held}
      resetKey={key}
      slides={slides}
      autoplayMs={3000}
      loop={banners.length > 1}
      style={{ width: w(343), height: w(148), borderRadius: w(10), ['--swiper-pagination-bottom' as string]: `${w(8)}px` }}
    />
  );
}

function HomeTopButtons({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(10)}px 0` }}>
      {TOP_BUTTONS.map((b) => (
        <IconTextButton key={b.kind} icon={b.icon} text={b.text} iconWidth={w(48)} iconHeight={w(48)} gap={w(8)} onTap={() => s.topButtonClick(b.kind)} />
      ))}
    </div>
  );
}

/**
 * Passes the kind on to the state, which decides what to open; the button itself knows no
 * destination.
 */
function HomeEstateButton({ s, text, icon, kind }: { s: _IndexPageState; text: string; icon: string; kind: string }): ReactElement {
  return (
    <div style={{ width: w(60), height: w(48), background: '#fff', borderRadius: w(4), display: 'flex', justifyContent: 'center' }}>
      <IconTextButton icon={icon} text={text} gap={w(2)} onTap={() => s.estateButtonClick(kind)} />
    </div>
  );
}

export function HomeEstateButtons({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div data-testid="home-categories" style={{ display: 'flex', justifyContent: 'space-between', margin: `${w(10)}px ${w(16)}px 0` }}>
      {ESTATE_BUTTONS.map((b) => <HomeEstateButton key={b.kind} s={s} text={b.text} icon={b.icon} kind={b.kind} />)}
    </div>
  );
}

export function HomeHotRank({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => s.openHotSale()}
      style={{ height: w(38), margin: `${w(10)}px ${w(16)}px 0`, padding: `0 ${w(10)}px`, background: '#fff', borderRadius: w(4), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <img src={assetUrl('assets/images/vip.png')} alt="" style={{ width: w(24), height: w(24) }} />
      <span style={{ flex: 1, marginLeft: w(6), fontSize: sp(15), fontWeight: 700 }}>新房热销榜</span>
      <span aria-hidden="true" style={{ color: '#999' }}>
        ›
      </span>
    </div>
  );
}

/**
 * The value comes from priceText at each draw, so how a missing price is worded is decided there.
 * Only the chart link reacts to taps, not the whole card.
 */
export function HomeHousePrice({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div data-testid="home-price" style={{ margin: `${w(10)}px ${w(16)}px 0`, padding: w(12), background: '#fff', borderRadius: w(4) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: sp(15), fontWeight: 700 }}>房价行情</span>
        <span role="button" tabIndex={0} onClick={() => s.topButtonClick('price')} style={{ fontSize: sp(13), color: '#666', cursor: 'pointer' }}>
          <span>走势图</span>
          <span aria-hidden="true" style={{ marginLeft: w(2) }}>
            ›
          </span>
        </span>
      </div>
      <div style={{ display: 'flex', margin: `${w(6)}px 0` }}>
        <TextTagWidget
          text="新房"
          textStyle={{ color: '#F95927', fontSize: sp(10) }}
          backgroundColor={0x35f95527}
          padding={EdgeInsets.symmetric({ horizontal: w(14), vertical: w(1) })}
          margin={EdgeInsets.zero}
          radius={w(8)}
        />
      </div>
      <span data-testid="home-price-value" style={{ fontSize: sp(16), fontWeight: 700 }}>
        {priceText(s.lastPrice)}
      </span>
    </div>
  );
}

export function HomePageAdv({ s }: { s: _IndexPageState }): ReactElement | null {
  // Only the first middle advert is used. An empty list gives undefined here, and the section then
  // takes no space at all.
  const ad = s.middleAdvList[0];
  if (!ad) return null;
  return (
    <div
      role="button"
      data-testid="home-middle-ad"
      data-url={ad.url}
      onClick={() => s.goToEstate(ad.url)}
      style={{ width: w(343), height: w(105), margin: `${w(10)}px ${w(16)}px 0`, borderRadius: w(10), overflow: 'hidden', cursor: 'pointer' }}
    >
      <FadeInPicture src={ad.path} />
    </div>
  );
}

/**
 * The heading is drawn even without estates; the list below then shows its own empty text.
 */
export function HomeEstates({ s }: { s: _IndexPageState }): ReactElement {
  return (
    <div data-testid="home-estates" style={{ marginTop: w(10), padding: `${w(12)}px ${w(16)}px`, background: '#fff' }}>
      <div style={{ display: 'inline-block', fontSize: sp(15), fontWeight: 700, borderBottom: `${w(4)}px solid ${BLUE}`, paddingBottom: 2 }}>新房</div>
      <HomeEstatesItems s={s} />
    </div>
  );
}

/** The height a recommended row takes, with its spacing (for counting the rows on screen). */
const ROW_HEIGHT = () => w(110);

/** With a home reply still out, the rows below the screen follow this long after the first ones at the latest. */
export const REST_ROWS_AT_LATEST_MS = 1000;

/**
 * The recommended estates. The rows that reach into the screen are drawn first; the rest follow
 * once every home reply is in and that frame has been painted (so that drawing them never holds up
 * a reply still on its way), or a second later with a reply still out.
 */
function HomeEstatesItems({ s }: { s: _IndexPageState }): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  // Starts with a single row, which gives the list something to draw before its position on screen
  // has been measured.
  const [count, setCount] = useState(1);
  const total = s.estates.length;
  const settled = s.allRepliesIn;
  // Runs before the browser paints, so the larger count is in place in the first frame the user
  // sees. With no estates the list element does not exist and nothing is measured.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || count >= total) return;
    // Rows needed to fill the space from the list's top to the bottom of the window. With a height
    // of 800, a top of 350 and rows of 110 that is 450 / 110 = 4.09, so 5 rows. A list that starts
    // below the window gives 0.
    const onScreen = Math.ceil(Math.max(0, window.innerHeight - el.getBoundingClientRect().top) / ROW_HEIGHT());
    // The count only grows here and is capped at the number of estates, so rows already drawn are
    // not taken away again.
    if (onScreen > count) setCount(Math.min(total, onScreen));
  }, [count, total]);
  // Brings in the remaining rows. When the last reply arrives, settled changes, the cleanup drops
  // the pending one-second timer and the shorter way through the next frame takes over.
  useEffect(() => {
    // Also ends the work for an empty list. If more estates arrive later, total exceeds count
    // again and the same steps bring in the new ones.
    if (count >= total) return;
    const showAll = () => setCount(total);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    // A task queued from the next frame's callback runs once that frame has been painted.
    if (settled) frame = requestAnimationFrame(() => (timer = setTimeout(showAll, 0)));
    else timer = setTimeout(showAll, REST_ROWS_AT_LATEST_MS);
    // Both have to be cancelled: the frame may still be waiting, or it may already have set the
    // timer. Otherwise an old showAll could set a total that is out of date. clearTimeout accepts
    // undefined, so no check is needed there.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, settled]);
  // Stands after the hooks because React needs them to run in the same order on each render, with
  // or without estates.
  if (total === 0) {
    return <div style={{ padding: `${w(20)}px 0`, textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂时没有数据</div>;
  }
  // slice copes with a count above the list's length, as after the list has shrunk. A row without
  // an id falls back to a key made from its index.
  return (
    <div ref={list}>
      {s.estates.slice(0, count).map((estate, i) => (
        <EstateListItem key={estate.id ?? `i${i}`} estate={estate} />
      ))}
    </div>
  );
}

/**
 * A picture loaded from its address; one that is not at hand at once fades in over 1 s. `onShown`
 * is told when it stands fully drawn (loaded and faded in, or failed).
 */
function FadeInPicture({ src, onShown }: { src: string; onShown?: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  // "none" draws the picture at full opacity with no transition, "hidden" keeps it transparent
  // while it loads, and "shown" moves it to full opacity over one second.
  const [fade, setFade] = useState<'none' | 'hidden' | 'shown'>('none');
  // Decided before painting, so a picture that is still loading is not seen half drawn, and one
  // the browser already has appears without a fade. A new src starts the decision over.
  useLayoutEffect(() => {
    const img = ref.current;
    setFade(img && !img.complete ? 'hidden' : 'none');
  }, [src]);
  return (
    <img
      ref={ref}
      src={src}
      alt=""
      draggable={false}
      onLoad={() => {
        // Without a fade the picture stands as soon as it has loaded, so it is reported here. With
        // one, the report waits for the end of the transition; reporting now would let the
        // carousel take over in mid-fade.
        if (fade !== 'hidden') onShown?.();
        // Only a hidden picture starts to fade; one drawn without a fade stays as it is.
        setFade((f) => (f === 'hidden' ? 'shown' : f));
      }}
      onTransitionEnd={() => onShown?.()}
      onError={() => onShown?.()}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
        opacity: fade === 'hidden' ? 0 : 1,
        transition: fade === 'shown' ? 'opacity 1s ease-out' : undefined,
      }}
    />
  );
}
