import { useRouteArguments, useBuildContext, type BuildContext } from '../ui/navigator';
import { SmartDialog } from '../ui/overlay';
import { useViewState, ViewState } from '../ui/view_state';
import { AppConfig } from '../config/app_config';
import { EstateHomePageJPush } from './estate/estate_home_page';

export interface TransitionArgs {
  id: number;
  type: number;
}

/** The forwarding page behind an opened notification: after 1 s it opens the estate (type 1). */
export interface TransitionWidget {
  args: TransitionArgs | undefined;
  context: BuildContext;
  /** Opens the estate's site over this page (the view hands it in). */
  openEstate: (navigator: BuildContext['navigator'], id: number) => void;
}

export class _Transition extends ViewState<TransitionWidget> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    const args = this.widget.args;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!args || args.type !== 1) return;
      // Left already (Back during the wait): open nothing over the page beneath.
      const { navigator, route } = this.widget.context;
      if (route && !navigator.routes.includes(route)) return;
      SmartDialog.dismiss();
      void AppConfig.insertHistory(String(args.id));
      this.widget.openEstate(navigator, args.id);
    }, 1000);
    this.onDispose(() => {
      if (this.timer) clearTimeout(this.timer);
    });
  }
}

function openEstate(navigator: BuildContext['navigator'], id: number): void {
  void navigator.push(<EstateHomePageJPush id={id} />, { transition: 'default' });
}

export function Transition() {
  const args = useRouteArguments<TransitionArgs>();
  const context = useBuildContext();
  useViewState(() => new _Transition(), { args, context, openEstate });
  return <div data-testid="transition-page" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
