/*
 * Renders one row of the theme sheet from its props and keeps no state. What a tap does is up to
 * the caller, whose callback chooses the theme and closes the sheet.
 */
import { AppColors } from '../../theme/colors';
import { FitText } from '../custom/fit_text';
import type { FitTextGroup } from '../custom/fit_text_group';
import { SvgIcon } from '../custom/svg_icon';
import { ClickableBox } from '../interactive/clickable_box';

export interface ThemesItemProps {
  themeName: string;
  /**
   * Comes from themeIconPath, which gives the default icon for a layer name with unexpected
   * characters.
   */
  iconPath: string;
  onTap: () => void;
  /**
   * Must be the same object for all rows of a sheet; the list makes it once and passes it down.
   */
  group: FitTextGroup;
}

/** One theme of the theme sheet: its icon and name; the whole row is the tap target. */
export function ThemesItem({ themeName, iconPath, onTap, group }: ThemesItemProps) {
  return (
    <ClickableBox
      className="vg-themes-item"
      radius={4}
      splashColor={AppColors.black25}
      onTap={onTap}
      label={themeName}
      child={
        <div className="vg-themes-item__row">
          <SvgIcon src={iconPath} color={AppColors.text} width={16} height={16} />
          <FitText
            className="vg-themes-item__name"
            text={themeName}
            maxSize={16}
            minSize={8}
            maxLines={2}
            group={group}
          />
        </div>
      }
    />
  );
}
