import { NotBuiltPage } from '../component/not_built_page';

export interface VrViewPageProps {
  /** The address the tour loads from. */
  vrLink: string;
}

/** Not open yet: a later release builds this page. */
export function VrViewPage(_props: VrViewPageProps) {
  return <NotBuiltPage title="VR看房" />;
}
