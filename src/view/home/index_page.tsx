import { NotBuiltPage } from '../component/not_built_page';

export function IndexPage() {
  return <NotBuiltPage title="首页" inTab />;
}
