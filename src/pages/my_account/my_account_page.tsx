/*
 * Shows the signed-in user's data as a list of rows, where a tap on an editable row opens its
 * dialog. The rows are described as plain objects on each render from the user in the store, and
 * one component draws them all. Taps go to the controller, which changes the store after a
 * successful save; as an observer of the store, the page then redraws with the new values. Whether
 * a row can be edited depends solely on its having a tap handler.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { AccountPageFrame } from './widgets/account_page_frame';
import { MyAccountPageController } from './my_account_controller';
import './my_account.css';
import { commonTexts } from '../../constants/texts';
import { myAccountTexts } from './texts';

/** The app page "Minha Conta": the signed-in user's data, each editable row with its dialog. */
export const MyAccountPage = observer(function MyAccountPage() {
  const viewData = useStore(ViewData);
  const userData = useStore(UserData);
  // Kept in state because the controller holds the text controller of the open dialog; a new one
  // on each render would lose it.
  const [controller] = useState(() => new MyAccountPageController(viewData, userData));
  // Titles and values are fitted in separate groups, as their size limits differ: 12 to 22 for
  // titles, 8 to 12 for values. In one group the small values would be tied to the titles.
  const [titleGroup] = useState(() => new FitTextGroup());
  const [valueGroup] = useState(() => new FitTextGroup());
  const user = userData.loggedUser;
  // Null and the empty text both count as no nickname. The second case arises when the edit dialog
  // is saved with an empty field. The placeholder is for display only; the dialog starts from the
  // user's own value.
  const nickname = user.nickname === null || user.nickname === '' ? myAccountTexts.noNickname : user.nickname;
  // The order here is the order on screen. Titles also serve as React keys, so two rows must not
  // have the same one. The phone row has no handler and is therefore only shown.
  const items: ItemProps[] = [
    {
      title: commonTexts.name,
      value: user.name,
      icon: 'assets/svg/icons/user-and-faces/user-3-line.svg',
      // Wrapped in an arrow function so that the method keeps its controller as this; passing the
      // bare method would lose it.
      onTap: () => controller.handleUserNameItemPressed(),
    },
    {
      title: commonTexts.email,
      value: user.email,
      icon: 'assets/svg/icons/business/mail-line.svg',
      onTap: () => controller.handleEmailItemPressed(),
    },
    { title: commonTexts.phone, value: user.formattedPhone, icon: 'assets/svg/icons/device/phone-line.svg' },
    {
      title: myAccountTexts.nickname,
      value: nickname,
      icon: 'assets/svg/icons/user-and-faces/fi-rr-mobile-nickname.svg',
      onTap: () => controller.handleNickNameItemPressed(),
    },
    {
      title: myAccountTexts.municipio,
      value: user.municipioInfo,
      icon: 'assets/svg/icons/buildings/community-line.svg',
      onTap: () => controller.handleMunicipioItemPressed(),
    },
  ];
  return (
    <AccountPageFrame
      className="vg-my-account"
      title={myAccountTexts.editProfile}
      onBack={() => controller.handleBackButtonPressed()}
      heading={myAccountTexts.personalInformation}
      subheading={myAccountTexts.accountIntro}
    >
      <div style={{ height: 25 }} />
      {items.map((item) => (
        <Item key={item.title} {...item} titleGroup={titleGroup} valueGroup={valueGroup} />
      ))}
      <div style={{ height: 64 }} />
    </AccountPageFrame>
  );
});

interface ItemProps {
  title: string;
  value: string;
  icon: string;
  /**
   * Left out for a row that cannot be edited, which also removes its arrow.
   */
  onTap?: () => void;
}

/**
 * Draws one row: icon, title over value, and the arrow. The arrow's box is kept even when the
 * arrow is absent, so the structure of the row is the same with and without a handler. Both texts
 * are limited to one line and shrink within their limits to fit, together with the others of their
 * group.
 */
function Item(props: ItemProps & { titleGroup: FitTextGroup; valueGroup: FitTextGroup }) {
  const { title, value, icon, onTap, titleGroup, valueGroup } = props;
  return (
    <ClickableBox
      className="vg-my-account__item"
      onTap={onTap}
      label={title}
      child={
        <div className="vg-my-account__row">
          <div className="vg-my-account__icon">
            <SvgIcon src={icon} color={AppColors.text} width={28} height={28} />
          </div>
          <div className="vg-my-account__texts">
            <FitText
              className="vg-my-account__title"
              text={title}
              maxSize={22}
              minSize={12}
              maxLines={1}
              group={titleGroup}
            />
            <FitText
              className="vg-my-account__value"
              text={value}
              maxSize={12}
              minSize={8}
              maxLines={1}
              group={valueGroup}
            />
          </div>
          <div className="vg-my-account__arrow">
            {onTap !== undefined && (
              <SvgIcon
                src="assets/svg/icons/arrows/arrow-right-s-line.svg"
                color={AppColors.text}
                width={18}
                height={18}
              />
            )}
          </div>
        </div>
      }
    />
  );
}
