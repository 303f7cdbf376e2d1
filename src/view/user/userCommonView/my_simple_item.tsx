import { w } from '../../../ui/scale';
import { assetUrl } from '../../../utils/image_util';
import { UserFontStyles } from '../userCommonStyle/user_font_styles';

export interface MySimpleItemProps {
  title: string;
  icon: string;
  onTap?: (() => void) | null;
}

/** A full-width white row of the "我的" tab: the icon, then the title. */
export function MySimpleItem({ title, icon, onTap }: MySimpleItemProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
      style={{
        background: '#fff',
        borderTop: '1px solid #eeeeee',
        height: w(50),
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: w(20), height: w(20), marginRight: w(10), display: 'block' }} />
      <span style={UserFontStyles.getFont15()}>{title}</span>
    </div>
  );
}
