import { NotBuiltPage } from '../component/not_built_page';

export function HouseKeeperPage(props: { houseKeeper: Record<string, unknown> }) {
  const name = props.houseKeeper?.['Name'];
  return <NotBuiltPage title={typeof name === 'string' && name ? name : '置业顾问'} />;
}
