import { NotBuiltPage } from '../component/not_built_page';

export interface VideoProps {
  /** The "Id" of the group to load first. */
  groupId: number;
  /** The tapped item's "Source". */
  source: string;
  estateId: number;
  /** The "EstateVideo" entries of the home-page reply. */
  videoGroups: Array<Record<string, unknown>>;
  /** Index of the group to show first. */
  openedGroup: number;
}

/** Not open yet: a later release builds this page. */
export function Video(_props: VideoProps) {
  return <NotBuiltPage title="视频" />;
}
