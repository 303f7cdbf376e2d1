/*
 * Shows the estate site's header carousel and opens the right page when a slide is tapped.
 * HomePageSwiperModel holds the position and does the index arithmetic over one flat media list;
 * the component draws from it, forwards page changes and chip taps to it, and redraws afterwards.
 * A tap becomes a MediaTarget through tapTarget, and open turns that into a navigation. The
 * arithmetic relies on the list order: an optional tour page, then the video groups, then the
 * album groups.
 */
import { useContext, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { Carousel } from '../../ui/carousel';
import { RouteContext, type BuildContext } from '../../ui/navigator';
import { MyRouter } from '../component/globalKey';
import { ScreenUtil, sp, w } from '../../ui/scale';
import { ImageUtil, assetUrl } from '../../utils/image_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { EstateSiteRoutes, type AlbumArgs, type VideoArgs } from './estate_site_routes';
import { KIND_ALBUM, KIND_VIDEO, KIND_VR, type MediaEntry, type MediaGroup, type MediaSet } from './estate_site_records';
import { BRAND_BLUE } from '../../tools/color';

/** What a tap on a carousel page opens. */
export type MediaTarget =
  | { page: 'vr'; vrLink: string }
  | { page: 'video'; groupId: number; source: string; openedGroup: number }
  | { page: 'album'; openedGroup: number }
  | null;

/**
 * The carousel's own values: the media, the kinds present, and the page and kind on screen. The
 * estate home page keeps one object per media list, so the position survives the page's redraws;
 * a new object (a new media list) starts again at page 0.
 */
export class HomePageSwiperModel {
  currentIndex = 0;
  currentKind: number;
  /**
   * Counts up for the life of the module, so no two models share an id. HomePageSwiper passes the
   * id to the Carousel as its reset key, which is how a new media list is told from a redraw of
   * the old one.
   */
  private static nextId = 1;
  readonly id = HomePageSwiperModel.nextId++;

  /**
   * The flags and counts must describe the media list exactly, since page positions are worked out
   * from them and not by searching the list.
   */
  constructor(
    readonly estateId: number,
    readonly media: MediaEntry[],
    kind: number,
    readonly hasVr: boolean,
    readonly hasVideo: boolean,
    readonly hasAlbum: boolean,
    readonly vrCount: number,
    readonly videoCount: number,
    readonly videoGroups: MediaGroup[],
    readonly albumGroups: MediaGroup[],
  ) {
    this.currentKind = kind;
  }

  /**
   * Stands in when there is no media list; with no entries the component draws neither slides nor
   * chips.
   */
  static empty(): HomePageSwiperModel {
    return new HomePageSwiperModel(0, [], 0, false, false, false, 0, 0, [], []);
  }

  static of(estateId: number, set: MediaSet): HomePageSwiperModel {
    return new HomePageSwiperModel(estateId, set.media, set.kind, set.hasVr, set.hasVideo, set.hasAlbum, set.vrCount, set.videoCount, set.videoGroups, set.albumGroups);
  }

  /** Which chips show: a kind's chip only when it and at least one other kind are present. */
  chips(): Array<{ label: string; kind: number }> {
    // A chip is for switching between kinds, so a carousel with only videos gets none, while one
    // with a tour and albums gets "VR" and "图片".
    const out: Array<{ label: string; kind: number }> = [];
    if (this.hasVr && (this.hasVideo || this.hasAlbum)) out.push({ label: 'VR', kind: KIND_VR });
    if (this.hasVideo && (this.hasVr || this.hasAlbum)) out.push({ label: '视频', kind: KIND_VIDEO });
    if (this.hasAlbum && (this.hasVr || this.hasVideo)) out.push({ label: '图片', kind: KIND_ALBUM });
    return out;
  }

  _vrClick(): void {
    this.currentKind = KIND_VR;
    this.currentIndex = 0;
  }

  _videoClick(): void {
    this.currentKind = KIND_VIDEO;
    // The first video page follows the tour, if there is one.
    this.currentIndex = this.hasVr ? 1 : 0;
  }

  _pictureClick(): void {
    this.currentKind = KIND_ALBUM;
    // Albums start after the tour and all video groups: with a tour and two videos that is page 3,
    // without a tour page 2.
    this.currentIndex = this.videoCount + (this.hasVr ? 1 : 0);
  }

  chipClick(kind: number): void {
    if (kind === KIND_VR) this._vrClick();
    else if (kind === KIND_VIDEO) this._videoClick();
    else if (kind === KIND_ALBUM) this._pictureClick();
  }

  /**
   * Works out the kind from the page number. With a tour and two videos, page 0 is VR, 1 and 2 are
   * video, and 3 onwards is album.
   */
  _onPageChanged(i: number): void {
    this.currentIndex = i;
    if (this.hasVr) {
      if (i === 0) this.currentKind = KIND_VR;
      else if (this.hasVideo) this.currentKind = i <= this.videoCount ? KIND_VIDEO : KIND_ALBUM;
      else this.currentKind = KIND_ALBUM;
    } else if (this.hasVideo) {
      // Strictly less here, because no tour page shifts the videos: two videos are pages 0 and 1,
      // and page 2 is the first album.
      this.currentKind = i < this.videoCount ? KIND_VIDEO : KIND_ALBUM;
    } else {
      this.currentKind = KIND_ALBUM;
    }
  }

  /** What the page at index i opens, by its "Source". */
  tapTarget(i: number): MediaTarget {
    // An index outside the list gives undefined and so opens nothing.
    const item = this.media[i];
    if (!item) return null;
    const source = item.source;
    // Tested before the id, so the tour opens whatever its id is, even with an empty link.
    if (source === 'vr') return { page: 'vr', vrLink: item.path };
    const id = item.id;
    // Id 0 marks an entry with nothing behind it, such as the placeholder. A video also needs a
    // non-null id, because its target carries the group id; an album target carries only a
    // position.
    if (id === 0) return null;
    if (source === 'video') {
      if (id === null) return null;
      // The position within videoGroups, not within the carousel: with a tour, page 2 is video
      // group 1.
      return { page: 'video', groupId: id, source: 'video', openedGroup: this.hasVr ? i - 1 : i };
    }
    // Takes off the pages before the albums: page 4 with one tour and two videos gives 4 - 1 - 2 =
    // 1.
    if (source === 'album') return { page: 'album', openedGroup: i - this.vrCount - this.videoCount };
    return null;
  }
}

/** The kind badge of a page: the play mark for a video group, the VR mark for the tour. */
export function badgeOf(item: MediaEntry): string | null {
  const id = item.id;
  // The id has to be above 0, so a video entry that opens nothing shows no play mark either.
  if (item.source === 'video' && id !== null && id > 0) return 'assets/images/videoicons.png';
  if (item.source === 'vr') return 'assets/images/icon_vr.png';
  return null;
}

/** "A(4)" for a group; none for the tour and the placeholder. */
export function captionOf(item: MediaEntry): string | null {
  const id = item.id;
  // The tour and the placeholder have no positive id, which is what keeps them without a caption.
  if (id === null || id <= 0) return null;
  return item.type + '(' + item.countText + ')';
}

/** A picture that was not ready at once fades in over 2 s. */
function FadeIn({ children }: { children: ReactElement }) {
  // The state starts as "none": fully visible, no transition. It goes to "hidden" when the picture
  // is still loading and to "shown" once it has loaded, and only "shown" carries the 2 s
  // transition.
  const box = useRef<HTMLDivElement>(null);
  const [fade, setFade] = useState<'none' | 'hidden' | 'shown'>('none');
  // A layout effect runs before the browser paints, so a picture that is still loading is hidden
  // before it could flash up.
  useLayoutEffect(() => {
    const img = box.current?.querySelector('img');
    // A picture that is already complete stays in "none" and appears at once, for example when it
    // comes from the browser's cache.
    if (!img || img.complete) return;
    setFade('hidden');
    const shown = () => setFade('shown');
    img.addEventListener('load', shown, { once: true });
    // Drops the listener on unmount, so a late load does not set state on a slide that is gone.
    return () => img.removeEventListener('load', shown);
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: '100%', opacity: fade === 'hidden' ? 0 : 1, transition: fade === 'shown' ? 'opacity 2s ease-out' : undefined }}>
      {children}
    </div>
  );
}

/**
 * Uses the navigator of the surrounding route, or the app-wide one when the carousel is drawn
 * outside any route context.
 */
function navigatorOf(context: BuildContext | undefined) {
  return context?.navigator ?? MyRouter.navigatorKey.currentState;
}

/**
 * Carries out a tap; a null target does nothing. The video and album pages get the full list of
 * groups plus the position of the tapped one, so openedGroup must index the same list that is
 * passed beside it.
 */
function open(context: BuildContext | undefined, model: HomePageSwiperModel, target: MediaTarget): void {
  if (!target) return;
  if (target.page === 'vr') {
    void NavigatorUtil.pushNamed(context, EstateSiteRoutes.vr, { vrLink: target.vrLink });
  } else if (target.page === 'video') {
    const args: VideoArgs = { groupId: target.groupId, source: target.source, estateId: model.estateId, videoGroups: model.videoGroups, openedGroup: target.openedGroup };
    void navigatorOf(context).pushNamed(EstateSiteRoutes.video, args);
  } else {
    const args: AlbumArgs = { estateId: model.estateId, albumGroups: model.albumGroups, openedGroup: target.openedGroup };
    void navigatorOf(context).pushNamed(EstateSiteRoutes.album, args);
  }
}

/** The header carousel of the estate site: the VR tour, the video groups and the album groups. */
export function HomePageSwiper({ model }: { model: HomePageSwiperModel }) {
  const context = useContext(RouteContext) ?? undefined;
  // The model is a plain object that changes in place, which React does not notice. Each handler
  // that changes it has to call redraw, or the chips and the page index on screen stay old.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const width = ScreenUtil.screenWidth;
  const height = w(202);
  // Slides keep the order of model.media, so the slide index can be given straight to tapTarget.
  const slides = model.media.map((item, i) => {
    const badge = badgeOf(item);
    const caption = captionOf(item);
    // An entry with id 0 is drawn from the app's assets, stretched to the frame and without a
    // fade; others go through ImageUtil and FadeIn.
    const id = item.id;
    return (
      <div key={i} role="button" data-testid="media-page" data-source={item.source} onClick={() => open(context, model, model.tapTarget(i))} style={{ position: 'relative', width, height, overflow: 'hidden', cursor: 'pointer' }}>
        {id === 0 ? (
          <img src={assetUrl(item.url)} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
        ) : (
          <FadeIn>
            {ImageUtil.getImage(item.url, { fit: 'cover', width: ScreenUtil.screenHeight * 2, height: width * 2, style: { width: '100%', height: '100%' } })}
          </FadeIn>
        )}
        {badge && <img data-testid="media-badge" src={assetUrl(badge)} alt="" style={{ position: 'absolute', top: w(85), left: width / 2 - w(24), width: w(48), height: w(48) }} />}
        {caption && (
          <span data-testid="media-caption" style={{ position: 'absolute', left: w(5), bottom: w(5), color: '#fff', fontSize: sp(12) }}>
            {caption}
          </span>
        )}
      </div>
    );
  });
  const chips = model.chips();
  return (
    <div data-testid="home-page-swiper" data-index={model.currentIndex} data-kind={model.currentKind} style={{ position: 'relative', width, height, overflow: 'hidden', background: '#eee' }}>
      {slides.length > 0 && (
        <Carousel
          resetKey={String(model.id)}
          slides={slides}
          pagination={false}
          index={model.currentIndex}
          onPageChanged={(i) => {
            // A report of the page the model already holds, as may follow a chip tap, needs no
            // change and no redraw.
            if (i === model.currentIndex) return;
            model._onPageChanged(i);
            redraw();
          }}
          style={{ width, height }}
        />
      )}
      {chips.length > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(17), display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          {chips.map((c) => (
            <span
              key={c.kind}
              role="button"
              data-testid="media-chip"
              data-active={c.kind === model.currentKind || undefined}
              onClick={() => {
                // Moves the model to the first page of that kind; the redraw then passes the new
                // index to the Carousel.
                model.chipClick(c.kind);
                redraw();
              }}
              style={{
                width: w(57),
                height: w(22),
                margin: `0 ${w(4)}px`,
                borderRadius: 20,
                background: c.kind === model.currentKind ? BRAND_BLUE : '#000',
                color: '#fff',
                fontSize: sp(12),
                lineHeight: 1.4,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              {c.label}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
