import type { NavigatorState } from '../../ui/navigator';
import { lazyPage } from '../../ui/lazy_page';
import type { VideoDetailsPageProps } from './estate_video_details';

/** The names of this area's sub-pages, opened with `NavigatorUtil.pushNamed`. */
export const EstateSearchRoutes = {
  /** An estate's videos; args: `VideoDetailsPageProps`. */
  videoDetails: '/estateVideoDetails',
} as const;

const VideoDetailsPage = lazyPage(() => import('./estate_video_details').then((m) => m.VideoDetailsPage));

/** Registers this area's sub-pages on the root navigator; each loads on first use (`lazyPage`). */
export function registerEstateSearchRoutes(navigator: NavigatorState): void {
  navigator.registerRoute(EstateSearchRoutes.videoDetails, (args) => <VideoDetailsPage {...(args as VideoDetailsPageProps)} />, VideoDetailsPage.load);
}
