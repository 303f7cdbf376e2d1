import { NotBuiltPage } from '../component/not_built_page';

import type { EstateSitePageProps } from './estate_details';
export type HousestyleProps = EstateSitePageProps;

/** Not open yet: a later release builds this page. */
export function Housestyle(_props: HousestyleProps) {
  return <NotBuiltPage title="户型列表" />;
}
