import { NotBuiltPage } from '../component/not_built_page';

export function HouseKeeperListPage(props: { inTab: boolean }) {
  return <NotBuiltPage title="找顾问" inTab={props.inTab} />;
}
