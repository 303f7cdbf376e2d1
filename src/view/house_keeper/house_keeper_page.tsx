import { NotBuiltPage } from '../component/not_built_page';

export function HouseKeeperPage(props: { houseKeeper: Record<string, unknown> }) {
  return <NotBuiltPage title={String(props.houseKeeper?.['Name'] ?? '置业顾问')} />;
}
