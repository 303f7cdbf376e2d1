import { NotBuiltPage } from '../component/not_built_page';

import type { EstateSitePageProps } from './estate_details';
export type DynamicProps = EstateSitePageProps;

/** Not open yet: a later release builds this page. */
export function Dynamic(_props: DynamicProps) {
  return <NotBuiltPage title="楼盘动态" />;
}
