/*
 * Renders a modal card from its props and passes the title, content and buttons on to the shared
 * card body. The backdrop and the close box are drawn conditionally around that body. The close
 * box reports to the caller first and then closes the surrounding dialog through the handle found
 * in context. Outside a dialog layer there is no handle, so just the callback runs.
 */
import { useState, type CSSProperties } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { AppColors } from '../../theme/colors';
import { FitTextGroup } from '../custom/fit_text_group';
import { SvgIcon } from '../custom/svg_icon';
import { ClickableBox } from '../interactive/clickable_box';
import type { DialogActionItem, DialogContent } from './dialog_action';
import { dialogBackgroundSource } from './dialog_background';
import { DialogCardBody } from './dialog_card_body';
import { useDialogEntry } from './dialog_entry_context';
import './dialog.css';
import { commonTexts } from '../../constants/texts';

export interface CustomDialogProps {
  title: string;
  content: DialogContent;
  /** An https address or a bundled asset ("assets/..."), drawn to cover the card. */
  backgroundImage?: string;
  closeButton?: boolean;
  onClose?: () => void;
  physics?: 'never';
  actions: readonly DialogActionItem[];
  /** Margin between the screen edge and the card. */
  padding?: CSSProperties['padding'];
  /**
   * Defaults to 0.6: with 800px of free height the content area stops growing at 480px.
   */
  screenHeightMultiplier?: number;
}

/** The application's grey rounded dialog card. */
export function CustomDialog(props: CustomDialogProps) {
  const {
    title,
    content,
    backgroundImage,
    closeButton = false,
    onClose,
    physics,
    actions,
    padding = 28,
    screenHeightMultiplier = 0.6,
  } = props;
  // The lazy initializer builds one group per mounted card, so re-renders keep handing the same
  // instance to the buttons.
  const [group] = useState(() => new FitTextGroup());
  const entry = useDialogEntry();
  // Null for an absent, empty or refused source; the card is then drawn without the image element.
  const background = dialogBackgroundSource(backgroundImage);

  const onCloseBox = () => {
    DebugLog.debug('onClose!()');
    onClose?.();
    // Closes with reason 'code', which the host honours even when the dialog is not dismissible.
    // If onClose has already closed it, this call does nothing.
    entry?.close();
  };

  return (
    <div className="vg-dialog" style={{ padding }}>
      <div className="vg-dialog__card" role="dialog" aria-modal="true" aria-label={title}>
        {background !== null && <img className="vg-dialog__background" src={background} alt="" />}
        {closeButton && (
          <div className="vg-dialog__close-box">
            <ClickableBox
              child={
                <SvgIcon
                  src="assets/svg/icons/system/close-line.svg"
                  color={AppColors.text}
                  width={24}
                  height={24}
                />
              }
              width="12vw"
              height="12vw"
              splashColor={AppColors.black26}
              borderRadius="12px 0 0 0"
              onTap={onCloseBox}
              label={commonTexts.close}
            />
          </div>
        )}
        <div className="vg-dialog__column">
          {closeButton && <div className="vg-dialog__close-gap" />}
          <DialogCardBody
            title={title}
            content={content}
            actions={actions}
            screenHeightMultiplier={screenHeightMultiplier}
            group={group}
            physics={physics}
          />
        </div>
      </div>
    </div>
  );
}
