/*
 * Turns the key held by the store into the header on screen: the key's number picks the title, the
 * icons and the controller calls behind them. As an observer it renders again when the stored key
 * changes, or when the current group's name changes while that group's header is up. Clicks change
 * nothing here; they go to the group or member controller.
 */
import { observer } from 'mobx-react-lite';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { groupControllerOf, memberControllerOf } from '../help_services_controllers';
import { HelpServicesHeaders } from '../helpers/help_services_headers';
import { HelpServicesUIBuilder } from './help_services_ui_builder';
import { helpServicesTexts } from '../texts';

const arrowLeft = 'assets/svg/icons/arrows/arrow-left-s-line.svg';
const uiBuilder = new HelpServicesUIBuilder();

/** The header the store holds, with its title and buttons. */
export const HelpServicesHeader = observer(function HelpServicesHeader() {
  const store = useStore(HelpServicesData);
  const key = store.helpServicesHeaderWidget;
  const groups = groupControllerOf(store);
  switch (HelpServicesHeaders.numberOf(key)) {
    case 1:
      return uiBuilder.buildHelpServicesHeader(key, helpServicesTexts.createHelpGroup, {
        leadingSvgAsset: arrowLeft,
        onLeadingClick: () => groups.closeAddGroup(),
      });
    case 2:
      // A group without a name gets an empty title.
      return uiBuilder.buildHelpServicesHeader(key, store.currentHelpGroup.name ?? '', {
        leadingSvgAsset: arrowLeft,
        onLeadingClick: () => groups.returnToGroupList(),
        actionSvgAsset: 'assets/svg/icons/user-and-faces/user-line.svg',
        actionPadding: 8,
        onActionClick: () => memberControllerOf(store).showMembersList(),
        actionLabel: helpServicesTexts.groupInfo,
      });
    case 3:
      return uiBuilder.buildHelpServicesHeader(key, helpServicesTexts.groupInfo, {
        leadingSvgAsset: arrowLeft,
        onLeadingClick: () => groups.backToSelectedGroup(),
      });
    default:
      // Numbers other than 1, 2 and 3 land here. The header then carries the key for 0, not the
      // stored one, and has no buttons.
      return uiBuilder.buildHelpServicesHeader(HelpServicesHeaders.key(0), helpServicesTexts.myHelpGroups);
  }
});
