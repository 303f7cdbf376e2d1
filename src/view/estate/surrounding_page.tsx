import { NotBuiltPage } from '../component/not_built_page';

export interface SurroundingPageProps {
  latitude: number;
  longitude: number;
  address: string;
  name: string;
}

/** Not open yet: a later release builds this page. */
export function SurroundingPage(_props: SurroundingPageProps) {
  return <NotBuiltPage title="周边配套" />;
}
