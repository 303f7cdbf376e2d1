import { NotBuiltPage } from '../component/not_built_page';

export interface HouseStyleDetailsProps {
  /** The house style's "Id" as the server gives it. */
  houseStyleId: unknown;
  hotline: string;
  estateId: number;
  houseKeeper: Record<string, unknown> | null;
  estate: Record<string, unknown>;
}

/** Not open yet: a later release builds this page. */
export function HouseStyleDetails(_props: HouseStyleDetailsProps) {
  return <NotBuiltPage title="户型图" />;
}
