import { sp, w } from '../../ui/scale';
import { assetUrl } from '../../utils/image_util';
import { cssColor } from '../../utils/common_util';

export interface IconTextButtonProps {
  onTap?: (() => void) | null;
  /** An asset name, e.g. "assets/images/search.png". */
  icon: string;
  text: string;
  /** Used as given; 24 scaled units when absent. */
  iconWidth?: number | null;
  iconHeight?: number | null;
  /** ARGB; black when absent. */
  textColor?: number | null;
  /** The gap above the caption, used as given. */
  gap?: number | null;
}

/** An icon over a caption, as one tap target. */
export function IconTextButton({ onTap, icon, text, iconWidth, iconHeight, textColor, gap }: IconTextButtonProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter') onTap?.();
      }}
      style={{
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        draggable={false}
        style={{ width: iconWidth ?? w(24), height: iconHeight ?? w(24), objectFit: 'fill', display: 'block' }}
      />
      <span style={{ fontSize: sp(12), color: cssColor(textColor ?? 0xff000000), marginTop: gap ?? 0 }}>{text}</span>
    </div>
  );
}
