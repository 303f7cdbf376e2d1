import { NotBuiltPage } from '../component/not_built_page';

export interface AlbumProps {
  estateId: number;
  /** The "EstateAlbum" entries of the home-page reply. */
  albumGroups: Array<Record<string, unknown>>;
  /** Index of the group to show first. */
  openedGroup: number;
}

/** Not open yet: a later release builds this page. */
export function Album(_props: AlbumProps) {
  return <NotBuiltPage title="相册" />;
}
