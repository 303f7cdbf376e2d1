import { assetUrl, ImageUtil } from '../../../utils/image_util';

const NO_LOGIN = 'assets/images/nologin.png';

/** The round avatar: the customer's picture, "nologin" when signed out or when it cannot load. */
export function UserAvatar({ online, avatar, size }: { online: boolean; avatar: string; size: number }) {
  const box = { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 } as const;
  const fallback = () => (
    <img data-testid="avatar-nologin" src={assetUrl(NO_LOGIN)} alt="" style={{ width: size, height: size, display: 'block', objectFit: 'cover' }} />
  );
  return (
    <div data-testid="avatar" style={box}>
      {online ? ImageUtil.getImage(avatar, { width: size, height: size, fit: 'cover', errorBuilder: fallback }) : fallback()}
    </div>
  );
}
