import { w } from '../../../ui/scale';
import { UserRow } from './user_row';
import { UserFontStyles } from '../userCommonStyle/user_font_styles';

export interface SettingItemProps {
  title: string;
  value?: string | null;
  onTap?: (() => void) | null;
}

/** A full-width white value row: the title on the left half, the value right-aligned, a chevron. */
export function SettingItem({ title, value, onTap }: SettingItemProps) {
  return (
    <UserRow testId="setting-item" onTap={onTap}>
      <span style={{ ...UserFontStyles.getFont15(), flex: 1 }}>{title}</span>
      <span data-testid="setting-value" style={{ ...UserFontStyles.getFont15(), flex: 1, textAlign: 'right' }}>
        {value ?? ''}
      </span>
      <Chevron />
    </UserRow>
  );
}

/** The row's chevron. */
export function Chevron({ color = '#999999' }: { color?: string }) {
  return (
    <span aria-hidden="true" style={{ color, width: w(16), marginLeft: w(4), textAlign: 'center', fontSize: w(18), lineHeight: 1 }}>
      ›
    </span>
  );
}
