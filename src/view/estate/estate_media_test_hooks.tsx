/**
 * Development and test builds only: opens the estate site's media pages, the surroundings and the
 * quick-question button on their own, with `window.__device.estateMedia.open(name, props)`.
 */
import { readAlbumGroups, readVideoGroups } from '../../model/estate_site';
import { registerDevice } from '../../platform/device';
import { NavigatorUtil } from '../../utils/navigation_util';
import { PopupFab, type PopupFabHandle } from '../component/popupFloatingActionButton';
import { Album } from './album';
import { Surrounding } from './surrounding';
import { SurroundingPage } from './surrounding_page';
import { Video } from './video';
import { VrViewPage } from './vr_view_page';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test hooks: props come untyped from the browser tests
type Props = Record<string, any>;

/**
 * TestPage pushes to the same array that the registered object exposes, so a test sees later taps
 * without fetching it again. Nothing here empties it, so entries add up across opened pages.
 */
const events: Array<{ name: string }> = [];

/** A page with the surroundings block, or the quick-question button over a body whose taps close it. */
function TestPage({ name, props }: { name: string; props: Props }) {
  // Only this name selects the surroundings block; any other name gets the page with the button.
  if (name === 'surrounding') {
    return (
      <div data-testid="media-test-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#f5f6f8' }}>
        <Surrounding latitude={props.latitude} longitude={props.longitude} address={props.address ?? ''} name={props.name ?? ''} />
      </div>
    );
  }
  // The same object goes to PopupFab and is read by the tap handler, which is how the body reaches
  // hidePopup.
  const hideRef: { current: PopupFabHandle | null } = { current: null };
  return (
    <div
      data-testid="media-test-page"
      onClick={() => {
        // The tap is recorded first, so it counts even when no handle is set and the hide call
        // below is skipped.
        events.push({ name: 'body.tap' });
        hideRef.current?.hidePopup();
      }}
      style={{ position: 'absolute', inset: 0, background: '#f5f6f8' }}
    >
      <div style={{ position: 'absolute', right: 20, bottom: 80, pointerEvents: 'none' }}>
        <PopupFab houseKeeper={props.houseKeeper ?? null} estate={props.estate ?? {}} hideRef={hideRef} />
      </div>
    </div>
  );
}

export function registerEstateMediaTestHooks(): void {
  registerDevice('estateMedia', {
    events,
    // Missing props fall back only where a default is written: openedGroup becomes 0 and address
    // an empty string, while estateId, latitude and longitude pass through as undefined. The
    // pushes give undefined as context because open is called from outside any component.
    open(name: string, props: Props = {}): void {
      switch (name) {
        case 'album':
          // The groups go through the model's reader, so a test passes raw data instead of built
          // groups.
          void NavigatorUtil.push(undefined, <Album estateId={props.estateId} albumGroups={readAlbumGroups(props.albumGroups)} openedGroup={props.openedGroup ?? 0} />);
          return;
        case 'video':
          void NavigatorUtil.push(
            undefined,
            <Video groupId={props.groupId} source={props.source ?? 'video'} estateId={props.estateId} videoGroups={readVideoGroups(props.videoGroups)} openedGroup={props.openedGroup ?? 0} />,
          );
          return;
        case 'vr':
          void NavigatorUtil.push(undefined, <VrViewPage vrLink={props.vrLink ?? ''} />);
          return;
        case 'surroundingPage':
          void NavigatorUtil.push(undefined, <SurroundingPage latitude={props.latitude} longitude={props.longitude} address={props.address ?? ''} name={props.name ?? ''} />);
          return;
        default:
          // An unknown or misspelt name also lands here and shows the button page, with no error
          // raised.
          void NavigatorUtil.push(undefined, <TestPage name={name} props={props} />);
      }
    },
  });
}
