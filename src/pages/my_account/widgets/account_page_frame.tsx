import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/colors';
import { CustomPageHeader } from '../../../widgets/custom/custom_page_header';
import { FitText } from '../../../widgets/custom/fit_text';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import '../my_account.css';

export interface AccountPageFrameProps {
  /** The header's title. */
  title: string;
  /** The header's back arrow. */
  onBack: () => void;
  heading: string;
  subheading: string;
  className?: string;
  /** Drawn over the list (the settings' save button). */
  overlay?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the profile and settings pages: the green header with its back arrow, then
 * a list with the green scrollbar opening with a heading, its explanation and a hairline.
 */
export function AccountPageFrame(props: AccountPageFrameProps) {
  const { title, onBack, heading, subheading, className = '', overlay, children } = props;
  return (
    <div className={`vg-account-frame ${className}`}>
      <CustomPageHeader
        title={title}
        leadingSvgAsset="assets/svg/icons/arrows/arrow-left-s-line.svg"
        onLeadingClick={onBack}
      />
      <div className="vg-account-frame__body">
        <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} color={AppColors.primary}>
          <div className="vg-account-frame__list">
            <FitText
              className="vg-account-frame__heading"
              text={heading}
              maxSize={22}
              minSize={12}
              maxLines={1}
            />
            <FitText
              className="vg-account-frame__subheading"
              text={subheading}
              maxSize={12}
              minSize={8}
              maxLines={2}
            />
            <div className="vg-account-frame__line" />
            {children}
          </div>
        </CustomScrollbarWidget>
      </div>
      {overlay}
    </div>
  );
}
