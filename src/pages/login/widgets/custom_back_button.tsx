import { AppColors } from '../../../theme/colors';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import '../login.css';
import { commonTexts } from '../../../constants/texts';

export interface CustomBackButtonProps {
  onTap: () => void;
  /** Arrow and text colour; white when absent. */
  color?: string;
}

/** "Voltar" with a left arrow; a tap anywhere on the row runs `onTap`. */
export function CustomBackButton({ onTap, color = AppColors.white }: CustomBackButtonProps) {
  return (
    <button type="button" className="vg-back-button" style={{ color }} onClick={onTap}>
      <ClickableBox
        width={48}
        height={48}
        child={
          <SvgIcon src="assets/svg/icons/arrows/arrow-left-s-line.svg" color={color} width={48} height={48} />
        }
      />
      <span className="vg-back-button__text">{commonTexts.back}</span>
    </button>
  );
}
