import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../theme/colors';
import { useScreenSize } from '../custom/use_screen_size';
import { ClickableBox } from './clickable_box';
import { CustomScrollbarWidget } from './custom_scrollbar_widget';
import './interactive.css';
import { commonTexts } from '../../constants/texts';

/** A drawer never takes more than this share of the screen height. */
export const bottomSheetMaxScreenShare = 0.44;
/** The sheet slides in this long; a tap outside it meanwhile is the tap that opened it, repeated. */
export const bottomSheetOpeningMs = 250;
/** How far the close button rises above the grey panel. */
const closeButtonRise = 26;

/** The drawer's height: the asked height, at most 44 % of the screen. */
export function bottomSheetScrollHeight(height: number, screenHeight: number): number {
  return Math.min(height, bottomSheetMaxScreenShare * screenHeight);
}

export interface BottomSheetDrawerProps {
  children: ReactNode;
  height: number;
  alwaysShowThumb: boolean;
  onClose: () => void;
}

/** The body of the bottom sheet: a grey panel of entries with a round close button on its edge. */
export function BottomSheetDrawer({ children, height, alwaysShowThumb, onClose }: BottomSheetDrawerProps) {
  const screen = useScreenSize();
  const scrollHeight = bottomSheetScrollHeight(height, screen.height);
  const openedAt = useRef(performance.now());
  const closeOutside = () => {
    if (performance.now() - openedAt.current >= bottomSheetOpeningMs) onClose();
  };
  return (
    <div className="vg-sheet">
      <div className="vg-sheet__tap-area" data-testid="sheet-tap-area" onClick={closeOutside} />
      <div className="vg-sheet__area" style={{ height: scrollHeight }}>
        <div className="vg-sheet__panel" style={{ height: scrollHeight - closeButtonRise }}>
          <CustomScrollbarWidget
            thumbHeight={120}
            alwaysShowThumb={alwaysShowThumb}
            className="vg-sheet__list"
          >
            {children}
          </CustomScrollbarWidget>
        </div>
        <div className="vg-sheet__close">
          <ClickableBox
            svgAsset="assets/svg/icons/arrows/arrow-down-s-line.svg"
            width={56}
            height={56}
            padding={13}
            radius={28}
            backgroundColor="var(--verdigal-primary)"
            splashColor={AppColors.white30}
            onTap={onClose}
            label={commonTexts.close}
          />
        </div>
      </div>
    </div>
  );
}
