import { NotBuiltPage } from '../component/not_built_page';

export interface HouseKeeperPageProps {
  /** The consultant record ("Id", "Name", "Thumbnail", "Phone400No", …) as the server sent it. */
  model: Record<string, unknown>;
}

/** One consultant's own page (not open yet). */
export function HouseKeeperPage(props: HouseKeeperPageProps) {
  const name = props.model?.['Name'];
  return <NotBuiltPage title={typeof name === 'string' && name ? name : '置业顾问'} />;
}
