import { w } from '../../../ui/scale';
import { assetUrl } from '../../../utils/image_util';
import { UserRow } from './user_row';
import { UserFontStyles } from '../userCommonStyle/user_font_styles';

export interface MySimpleItemProps {
  title: string;
  icon: string;
  onTap?: (() => void) | null;
}

/** A full-width white row of the "我的" tab: the icon, then the title. */
export function MySimpleItem({ title, icon, onTap }: MySimpleItemProps) {
  return (
    <UserRow onTap={onTap}>
      <img src={assetUrl(icon)} alt="" style={{ width: w(20), height: w(20), marginRight: w(10), display: 'block' }} />
      <span style={UserFontStyles.getFont15()}>{title}</span>
    </UserRow>
  );
}
