import { NotBuiltPage } from '../component/not_built_page';

import type { EstateSitePageProps } from './estate_details';
export type EstateCommentProps = EstateSitePageProps;

/** Not open yet: a later release builds this page. */
export function EstateComment(_props: EstateCommentProps) {
  return <NotBuiltPage title="楼盘点评" />;
}
