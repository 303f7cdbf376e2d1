import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/navigator';
import { sp } from '../../ui/scale';
import { useViewState, ViewState } from '../../ui/view_state';
import { liesUnder, Settings } from '../../config/settings';
import { Platform } from '../../platform/platform';
import { WebViewPlatform } from '../../platform/web_view';
import { CommonUtil } from '../../utils/common_util';
import { NavigatorUtil } from '../../utils/navigation_util';
import { BRAND_BLUE } from '../../tools/color';

export interface VrViewPageProps {
  /** The address the tour loads from. */
  vrLink: string;
}

/**
 * Only web addresses of the tour hosts are loaded; anything else (javascript:, data:, file:, empty, a
 * host the app does not frame) leaves the frame empty.
 */
export function isLoadableLink(link: unknown, roots: readonly string[] = Settings.vrRoots): link is string {
  if (typeof link !== 'string') return false;
  const text = link.trim();
  return /^https?:\/\//i.test(text) && roots.some((root) => liesUnder(text, root));
}

export class VrViewPageState extends ViewState<VrViewPageProps> {
  override initState(): void {
    // Web views made from now on draw through the platform's surfaces (the price charts' too). The web
    // takes the Android way.
    if (!Platform.isIOS) WebViewPlatform.enableHybridComposition();
  }

  get src(): string | null {
    return isLoadableLink(this.widget.vrLink) ? this.widget.vrLink.trim() : null;
  }
}

/** The blue title bar of the estate's media pages: back arrow and a centred white title. */
export function MediaTitleBar({ title, onBack, background = BRAND_BLUE }: { title: ReactNode; onBack: () => void; background?: string }) {
  return (
    <div style={{ height: 44, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', background, color: '#fff' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ position: 'absolute', left: 4, top: 0, bottom: 0, width: 44, border: 'none', background: 'none', color: '#fff', fontSize: 24, cursor: 'pointer', padding: 0 }}
      >
        {CommonUtil.getBackIcon()}
      </button>
      <span data-testid="media-title" style={{ fontSize: sp(17), fontWeight: 600 }}>
        {title}
      </span>
    </div>
  );
}

/** The estate's VR tour in a web view under the bar "VR看房". */
export function VrViewPage(props: VrViewPageProps) {
  const ctx = useBuildContext();
  const s = useViewState(() => new VrViewPageState(), props);
  const src = s.src;
  return (
    <div data-testid="vr-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MediaTitleBar title="VR看房" onBack={() => NavigatorUtil.pop(ctx)} />
      <div style={{ flex: 1, position: 'relative', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
        <iframe
          title="VR看房"
          data-testid="vr-frame"
          src={src ?? undefined}
          // Scripts run, but the tour can neither navigate the app nor open windows.
          sandbox="allow-scripts"
          allow=""
          referrerPolicy="no-referrer"
          style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
        />
      </div>
    </div>
  );
}
