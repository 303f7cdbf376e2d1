import type { ReactNode } from 'react';
import { registerDevice } from '../../platform/device';
import { NavigatorUtil } from '../../utils/navigation_util';
import { Comment } from './comment';
import { Dynamic, Disclaimers } from './dynamic';
import { EstateComment } from './estate_comment';
import type { EstateSitePageProps } from './estate_details';

type Props = Partial<EstateSitePageProps>;

function sitePage(name: string, p: Props): ReactNode {
  const props: EstateSitePageProps = { id: p.id ?? 1001, hotline: p.hotline ?? '', houseKeeper: p.houseKeeper ?? null, estate: p.estate ?? {} };
  switch (name) {
    case 'dynamic':
      return <Dynamic {...props} />;
    case 'disclaimers':
      return <Disclaimers />;
    case 'estateComment':
      return <EstateComment {...props} />;
    case 'comment':
      return <Comment id={props.id} />;
    default:
      return null;
  }
}

/**
 * Development and test builds only: opens the news, reviews and review-writing pages on their own
 * with `window.__device.estatePages.open(name, props)`, until every road to them exists.
 */
export function registerEstatePagesTestHooks(): void {
  registerDevice('estatePages', {
    open(name: string, props: Props = {}): void {
      const page = sitePage(name, props);
      if (page) void NavigatorUtil.push(undefined, page);
    },
  });
}
