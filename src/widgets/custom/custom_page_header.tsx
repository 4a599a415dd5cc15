/*
 * Draws a page's title bar from plain props, keeping no state of its own. Taps go straight from
 * each icon's box to the caller's callbacks. The title is handed to `FitText`, which picks its
 * font size, so a long title shrinks before it is cut.
 */
import { ClickableBox } from '../interactive/clickable_box';
import { CustomDivider } from './custom_divider';
import { FitText } from './fit_text';
import './custom_controls.css';
import { commonTexts } from '../../constants/texts';

export interface CustomPageHeaderProps {
  title: string;
  leadingSvgAsset?: string;
  actionSvgAsset?: string;
  /**
   * Applies to the action icon alone, 2 when absent; the leading icon's padding is fixed at 2
   * inside the same 40 by 40 box.
   */
  actionPadding?: number;
  onLeadingClick?: () => void;
  onActionClick?: () => void;
  /** What the leading icon does, for those who cannot see it ("Voltar" unless given). */
  leadingLabel?: string;
  /** What the action icon does. */
  actionLabel?: string;
}

/** A page's green title bar with an optional icon on each side; the title stays centred. */
export function CustomPageHeader(props: CustomPageHeaderProps) {
  // `leadingLabel` has a default but `actionLabel` has none, so a caller that shows an action icon
  // has to name it.
  const {
    title,
    leadingSvgAsset,
    actionSvgAsset,
    actionPadding = 2,
    onLeadingClick,
    onActionClick,
    leadingLabel = commonTexts.back,
    actionLabel,
  } = props;
  // Both slot divs are rendered even without an icon, so the title keeps a neighbour on each side.
  // An icon appears when its asset is given, whether or not a click callback is.
  return (
    <header className="vg-page-header">
      <CustomDivider />
      <div className="vg-page-header__bar">
        <div className="vg-page-header__slot">
          {leadingSvgAsset !== undefined && (
            <ClickableBox
              svgAsset={leadingSvgAsset}
              width={40}
              height={40}
              padding={2}
              backgroundColor="var(--verdigal-primary)"
              label={leadingLabel}
              onTap={onLeadingClick}
            />
          )}
        </div>
        <h1 className="vg-page-header__title">
          <FitText text={title} maxSize={15} minSize={6} maxLines={2} />
        </h1>
        <div className="vg-page-header__slot">
          {actionSvgAsset !== undefined && (
            <ClickableBox
              svgAsset={actionSvgAsset}
              width={40}
              height={40}
              padding={actionPadding}
              backgroundColor="var(--verdigal-primary)"
              label={actionLabel}
              onTap={onActionClick}
            />
          )}
        </div>
      </div>
    </header>
  );
}
