import { NotBuiltPage } from '../component/not_built_page';

export function MyPage() {
  return <NotBuiltPage title="我的" inTab />;
}
