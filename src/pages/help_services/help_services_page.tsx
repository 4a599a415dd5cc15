/*
 * Draws the help page as two nested levels of sub-views, each picked by a key in the store. The
 * outer key chooses between the group list, the new-group form and the frame of one group; inside
 * that frame a second key chooses alerts, members or settings. Both levels pass through the same
 * cross-fade. Taps go to the controllers, which write new keys to the store, and the observers
 * render again from there. The views also register what the back button does, and the form writes
 * the typed name straight into the store's current group.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FieldCheck, hasText } from '../../etc/field_check';
import { AppColors } from '../../theme/colors';
import { HookHelpServicesGroupView, HookHelpServicesPage } from './helpers/hook_help_services_page';
import { homePageId } from '../../models/app_page';
import { HelpServicesData } from '../../stores/help_services_data';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { emptyViewKey, type ViewKey } from '../../stores/view_handles';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomTextField } from '../../widgets/custom/custom_text_field';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { FocusNode } from '../../widgets/custom/focus_node';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { CustomScrollbarWidget } from '../../widgets/interactive/custom_scrollbar_widget';
import { AcceptedGroup, PendingGroup } from './widgets/help_services_group_cards';
import { HelpServicesGroupAlerts } from './widgets/help_services_group_alerts';
import { HelpServicesGroupMembersList } from './widgets/help_services_group_members_list';
import { alertControllerOf, groupControllerOf } from './help_services_controllers';
import { useHelpServicesBackHandler } from './helpers/help_services_back_handler';
import { HelpServicesHeader } from './widgets/help_services_header';
import { EmptyListState, LoadFailureLine } from '../../widgets/custom/list_load_state';
import './help_services.css';
import { helpServicesTexts } from './texts';
import { commonTexts } from '../../constants/texts';

/** A change of sub-view cross-fades over this long. */
export const crossFadeMs = 350;

const plusIcon = 'assets/svg/icons/system/add-line.svg';

/** Under the new group's name while it holds nothing but spaces. */
export const blankGroupNameMessage = helpServicesTexts.blankGroupName;

/** Shows the view of `viewKey`, cross-fading from the previous one. */
function FadeSwitcher({ viewKey, render }: { viewKey: ViewKey; render: (key: ViewKey) => ReactNode }) {
  // Key of the view still fading out, or null when no fade is running.
  const [leaving, setLeaving] = useState<ViewKey | null>(null);
  const [shown, setShown] = useState(viewKey);
  // Setting state during render makes React run this component again before anything is painted,
  // so no frame lacks the outgoing view. Going from A to B sets `leaving` to A and `shown` to B;
  // on the second run `shown` equals `viewKey`, which ends the repetition.
  if (shown !== viewKey) {
    setLeaving(shown);
    setShown(viewKey);
  }
  useEffect(() => {
    if (leaving === null) return;
    // A change in mid-fade restarts the clock: with A to B at 0 ms and B to C at 200 ms, A is
    // dropped at 200, B becomes the leaving view and goes at about 550. The cleanup cancels the
    // older timer, which would otherwise remove B too early.
    const timer = setTimeout(() => setLeaving(null), crossFadeMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The outgoing view gets a different React key, so it is mounted anew for the fade and loses its
  // local state, such as text typed in a field. It also renders from the live store, not from a
  // snapshot. That is why the 350 ms fade should stay shorter than `groupResetDelayMs`, 500: the
  // current group is then emptied only once the group view has gone.
  return (
    <div className="vg-fade-switcher">
      {leaving !== null && (
        <div
          key={`leaving-${leaving}`}
          className="vg-fade-switcher__view vg-fade-switcher__view--leaving"
          aria-hidden
        >
          {render(leaving)}
        </div>
      )}
      <div
        key={shown}
        className={`vg-fade-switcher__view${leaving !== null ? ' vg-fade-switcher__view--entering' : ''}`}
      >
        {render(shown)}
      </div>
    </div>
  );
}

/** A round floating button with the plus icon. */
function PlusFab({
  color,
  iconColor,
  label,
  onTap,
}: {
  color: string;
  iconColor: string;
  label: string;
  onTap: () => void;
}) {
  // The sizes depend on each other: a radius of 28 is half of 56 and makes the box a circle, and
  // 16 of padding on both sides leaves the 24 the icon takes.
  return (
    <div className="vg-help-fab">
      <ClickableBox
        width={56}
        height={56}
        padding={16}
        radius={28}
        backgroundColor={color}
        splashColor={AppColors.white30}
        label={label}
        onTap={onTap}
        child={<SvgIcon src={plusIcon} color={iconColor} width={24} height={24} />}
      />
    </div>
  );
}

/** The user's groups and invitations, municipal groups first. */
export const HelpServicesGroupList = observer(function HelpServicesGroupList() {
  const store = useStore(HelpServicesData);
  const viewData = useStore(ViewData);
  // The list is the outermost sub-view, so back leaves the help page for the home page.
  useHelpServicesBackHandler(() => void viewData.goToPage(homePageId));
  // The value is dropped on purpose: reading a tracked field inside an observer is enough for MobX
  // to render the list again when it changes.
  void store.updateHelpGroupList;
  // A card gets its position in this sorted list, not the group, and invitations and joined groups
  // share one numbering: accepted, pending, accepted gives 0, 1, 2. The key prefix changes when an
  // invitation is accepted, from `p-7` to `a-7`, so a new card is mounted instead of the old one
  // being reused.
  const groups = store.sortedHelpGroups;
  // A failed load does not hide groups already held: the failure line stands above the cards. With
  // no groups, the empty state receives the load status as well.
  return (
    <div className="vg-help-view" data-testid="help-group-list">
      <HelpServicesHeader />
      {store.helpGroupsLoad === 'failed' && <LoadFailureLine text={helpServicesTexts.helpGroupsFailure} />}
      {groups.length === 0 ? (
        <EmptyListState
          status={store.helpGroupsLoad}
          className="vg-help-empty"
          empty={helpServicesTexts.noHelpGroups}
        />
      ) : (
        <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} className="vg-help-list">
          <div className="vg-help-list__cards">
            {groups.map((group, index) =>
              group.pending ? (
                <PendingGroup key={`p-${group.id}`} index={index} />
              ) : (
                <AcceptedGroup key={`a-${group.id}`} index={index} />
              ),
            )}
          </div>
        </CustomScrollbarWidget>
      )}
      <PlusFab
        color={AppColors.primary}
        iconColor={AppColors.white}
        label={helpServicesTexts.createHelpGroup}
        onTap={() => groupControllerOf(store).openAddGroup()}
      />
    </div>
  );
});

/** The new-group form: only the name; members are invited from the group afterwards. */
export const HelpServicesAddGroup = observer(function HelpServicesAddGroup() {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  // The initializer runs once per mount, so the field keeps the same focus node through every
  // render; the button group and the name check are kept the same way.
  const [nameNode] = useState(() => new FocusNode());
  const [buttons] = useState(() => new FitTextGroup());
  // The check looks up the store's current group each time it runs, so it stays right after a
  // reset has put another group there.
  const [nameCheck] = useState(
    () => new FieldCheck(() => hasText(store.currentHelpGroup.name), blankGroupNameMessage),
  );
  const groups = groupControllerOf(store);
  // Shared by the cancel button and the back handler, so both ask for confirmation before the form
  // is left.
  const _closeAddGroup = () => groups.closeAddGroup();
  useHelpServicesBackHandler(_closeAddGroup);
  return (
    <div className="vg-help-view" data-testid="help-add-group">
      <HelpServicesHeader />
      <div className="vg-help-add-group">
        <label className="vg-help-form__label">{helpServicesTexts.helpGroupName}</label>
        <CustomTextField
          focusNode={nameNode}
          hint={helpServicesTexts.helpGroupNameHint}
          keyboardType="text"
          maxLines={1}
          errorText={nameCheck.error}
          onChanged={(text) => {
            // The field is given no value back, so text flows one way, from the field to the
            // store. Emptying the group in the store does not by itself clear what the field
            // shows.
            store.currentHelpGroup.name = text;
          }}
        />
        <div className="vg-help-add-group__buttons">
          <div style={{ flex: 2 }}>
            <CustomButton
              text={commonTexts.cancel}
              height={44}
              color={AppColors.cancel}
              group={buttons}
              onPressed={_closeAddGroup}
            />
          </div>
          <div style={{ flex: 3 }}>
            <CustomButton
              text={helpServicesTexts.createGroup}
              height={44}
              group={buttons}
              onPressed={
                store.isCurrentGroupValid
                  ? () => {
                      // Second of two gates. `isCurrentGroupValid` decides whether the button can
                      // be pressed; a name of spaces that got past it is stopped here, with the
                      // message under the field and nothing sent.
                      if (nameCheck.passes()) void groups.saveGroup(userData);
                    }
                  : undefined
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The group settings view: a header over an empty area; nothing opens it yet. */
export const HelpServicesGroupSettings = observer(function HelpServicesGroupSettings() {
  const store = useStore(HelpServicesData);
  // Back leads to the members list, since `closeGroupSettings` hands over to the member
  // controller's `showMembersList`.
  useHelpServicesBackHandler(() => groupControllerOf(store).closeGroupSettings());
  return (
    <div className="vg-help-view">
      <HelpServicesHeader />
    </div>
  );
});

/**
 * Index 0 and any key the hook does not place at 1 or 2 fall to the alerts, so the frame is not
 * left blank.
 */
function groupSubView(key: ViewKey): ReactNode {
  switch (HookHelpServicesGroupView.indexOf(key)) {
    case 1:
      return <HelpServicesGroupMembersList />;
    case 2:
      return <HelpServicesGroupSettings />;
    default:
      return <HelpServicesGroupAlerts />;
  }
}

/** The frame of one group: its alerts or its members, and the yellow "+" over the alerts. */
export const HelpServiceGroupView = observer(function HelpServiceGroupView() {
  const store = useStore(HelpServicesData);
  useHelpServicesBackHandler(() => groupControllerOf(store).returnToGroupList());
  const stored = store.currentHelpServicesGroupWidget;
  // Until a controller has stored an inner key, the alerts are shown. `onAlerts` below is worked
  // out from this resolved key, so the button is there in that case too.
  const key = stored === emptyViewKey ? HookHelpServicesGroupView.getWidget(0) : stored;
  const onAlerts = HookHelpServicesGroupView.indexOf(key) === 0;
  // The button stands outside the switcher, so it comes and goes at once while the views behind it
  // cross-fade. Its 100 ms wait is a plain timer, not a step of the navigation timeline.
  return (
    <div className="vg-help-view" data-testid="help-group-view">
      <FadeSwitcher viewKey={key} render={groupSubView} />
      {onAlerts && (
        <PlusFab
          color={AppColors.warning}
          iconColor={AppColors.background}
          label={helpServicesTexts.sendNewAlert}
          onTap={() => setTimeout(() => alertControllerOf(store).sendNewAlert(), 100)}
        />
      )}
    </div>
  );
});

/**
 * Index 2 gives only the frame; what it contains depends on the inner key, which `_openGroup` sets
 * to the alerts in the same action. Other keys fall to the list.
 */
function pageSubView(key: ViewKey): ReactNode {
  switch (HookHelpServicesPage.indexOf(key)) {
    case 1:
      return <HelpServicesAddGroup />;
    case 2:
      return <HelpServiceGroupView />;
    default:
      return <HelpServicesGroupList />;
  }
}

/** The body of "Serviços de Apoio": the sub-view the store holds, the group list by default. */
const HelpServicesPageBody = observer(function HelpServicesPageBody() {
  const store = useStore(HelpServicesData);
  const stored = store.currentHelpServicesWidget;
  // Resolving the empty key before the switcher sees it makes the list its first view, so the page
  // opens without a fade from nothing.
  const key = stored === emptyViewKey ? HookHelpServicesPage.getWidget(0) : stored;
  return <FadeSwitcher viewKey={key} render={pageSubView} />;
});

export default HelpServicesPageBody;
