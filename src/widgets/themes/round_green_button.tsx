/*
 * Draws a ClickableBox as a circle sized from its icon, so callers choose the icon's size and not
 * the button's.
 */
import { AppColors } from '../../theme/colors';
import { ClickableBox } from '../interactive/clickable_box';

/** The themes' round green buttons (theme list, legends, drawer close). */
export function RoundGreenButton(props: {
  icon: string;
  iconSize: number;
  label: string;
  onPressed: () => void;
  testId?: string;
}) {
  const { icon, iconSize, label, onPressed, testId } = props;
  // The 26 is twice the padding of 13 below, so change them together. An icon of 25 gives a box of
  // 51 with radius 25.5.
  const size = iconSize + 26;
  return (
    <div className="vg-round-button" data-testid={testId}>
      <ClickableBox
        svgAsset={icon}
        width={size}
        height={size}
        padding={13}
        radius={size / 2}
        backgroundColor={AppColors.primary}
        splashColor={AppColors.white30}
        onTap={onPressed}
        label={label}
      />
    </div>
  );
}
