/*
 * Provides the map's round menu button, the bottom sheet it opens and the actions behind the
 * sheet's rows. Opening the sheet builds the rows from an actions object bound to one controller
 * and to the demo flag. A tap then changes the view store or calls the controller, and the header
 * text reports progress along the way. The web map modes finish in two steps: the mode opens at
 * once, and the header and back key follow after a delay if that mode is still showing. The
 * hotspot row works with the sheet open, whereas the other actions close it first.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { BottomSheetDrawerHelper } from '../../../helpers/bottom_sheet_drawer_helper';
import { DebugLog } from '../../../helpers/debug_log';
import { DialogHelper } from '../../../helpers/dialog_helper';
import { homePageId } from '../../../models/app_page';
import type { ViewData } from '../../../stores/view_data';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { defaultErrorTitle } from '../../../widgets/dialog/custom_api_progress_dialog';
import { DialogAction } from '../../../widgets/dialog/dialog_action';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import { firesFailureMessage, type PropertyMapController } from '../property_map_controller';
import { myPropertyTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** Height of one row of the sheet. */
const rowHeight = 72;
/** After a map mode opens, the header and the back key change this much later. */
export const mapModeSettleMs = 3000;

interface MapItemActionButtonProps {
  text: string;
  icon: string;
  onTap: () => void;
  /**
   * Undefined means the row has no check box at all, while false draws an empty one.
   */
  checked?: boolean;
  group: FitTextGroup;
}

/** One row of the actions sheet. */
export function MapItemActionButton({ text, icon, onTap, checked, group }: MapItemActionButtonProps) {
  return (
    <button type="button" className="vg-map-action" data-testid="map-action" onClick={onTap}>
      <SvgIcon src={icon} color={AppColors.text} width={24} height={24} />
      <span className="vg-map-action__label">
        <FitText text={text} maxSize={16} minSize={12} maxLines={2} group={group} />
      </span>
      {checked !== undefined && (
        <span
          className={`vg-map-action__check${checked ? ' vg-map-action__check--on' : ''}`}
          aria-checked={checked}
          role="checkbox"
        />
      )}
    </button>
  );
}

/** The fire row, redrawn with the layer's state while the sheet stays open. */
const FireRow = observer(function FireRow({
  viewData,
  onTap,
  group,
}: {
  viewData: ViewData;
  onTap: () => void;
  group: FitTextGroup;
}) {
  // The flag has to be read inside this observer. The rows are built once when the sheet opens, so
  // a value read in rows() and passed down would stay as it was at that moment.
  return (
    <MapItemActionButton
      text={myPropertyTexts.showFires}
      icon="assets/svg/icons/weather/fire-line.svg"
      onTap={onTap}
      checked={viewData.isFireFocusActive}
      group={group}
    />
  );
});

/**
 * These strings are also the names of the ViewData methods that openMode calls through
 * viewData[action](), so renaming a method means changing its entry here and in modeStillOpen.
 */
type ModeAction =
  | 'openPropertyMapMeasureTools'
  | 'openPropertyMapFireRiskTheme'
  | 'openPropertyMapDroughtFactorTheme'
  | 'openPropertyMapThemes';

/** Whether the mode a row opened is still the one shown on "Meu Imóvel". */
function modeStillOpen(viewData: ViewData, action: ModeAction): boolean {
  // All four modes need the themes flag and the home page, so leaving the mode or moving to
  // another page already settles the answer.
  if (!viewData.isPropertyMapThemesActive || viewData.currentPageIndex !== homePageId) return false;
  // There is no default case, so under strict type checking a new action without its own case is
  // reported as a missing return.
  switch (action) {
    case 'openPropertyMapMeasureTools':
      return viewData.isPropertyMapMeasureToolsActive;
    case 'openPropertyMapFireRiskTheme':
      // The fire risk and drought modes share one flag and are told apart by the selected theme, 1
      // for risk and 2 for drought.
      return viewData.isPropertyFireMapActive && viewData.selectedFireMapTheme === 1;
    case 'openPropertyMapDroughtFactorTheme':
      return viewData.isPropertyFireMapActive && viewData.selectedFireMapTheme === 2;
    case 'openPropertyMapThemes':
      // The thematic mode has no flag of its own; it is recognised by the themes flag being on
      // with the other two off.
      return !viewData.isPropertyFireMapActive && !viewData.isPropertyMapMeasureToolsActive;
  }
}

/** The actions of the sheet; shared by the rows and their tests. */
export class PropertyMapActions {
  constructor(
    readonly controller: PropertyMapController,
    readonly isDemo: boolean,
  ) {}

  /**
   * Read afresh on each use, so text set after a wait or a delay names the property that is
   * current at that time, not the one shown when the action began.
   */
  private get _name(): string {
    const { userData } = this.controller;
    return this.isDemo ? userData.demoProperty.description : userData.currentProperty.description;
  }

  /**
   * Turns the hotspot layer on (downloading it) or off. A failed page ends the download,
   * switches the layer back off and says so.
   */
  async toggleFireFocus(): Promise<void> {
    const { viewData, userData } = this.controller;
    DebugLog.debug(`Properties fires list: ${userData.propertyFiresList.length}`);
    // The flag alone decides the direction. Because it is flipped before the waiting starts, a
    // second tap during a download takes this branch and switches the layer off.
    if (viewData.isFireFocusActive) {
      viewData.headerText = myPropertyTexts.removingFires;
      viewData.toggleFireFocus();
      // Switching off may happen while a download is still under way, so the loading state is
      // ended here too, before the markers are removed.
      viewData.stopFiresLoading();
      await this.controller.removeFiresFromMap();
      viewData.headerText = this._name;
      return;
    }
    viewData.headerText = myPropertyTexts.loadingFires;
    // Flipped before the download so that the box is ticked at once; the failure branch below has
    // to undo it.
    viewData.toggleFireFocus();
    viewData.startFiresLoading();
    try {
      await this.controller.applyFiresToMap();
    } catch (error) {
      DebugLog.error('Focos de incêndio', error);
      // The box goes back to unticked with nothing drawn, so the next tap downloads again.
      viewData.stopFiresLoading();
      // The user may have switched the layer off while the download was running. Toggling without
      // this test would then turn it back on after the failure.
      if (viewData.isFireFocusActive) viewData.toggleFireFocus();
      // Clears whatever was drawn before the failure, so an unticked box never goes with a partly
      // filled layer.
      await this.controller.removeFiresFromMap();
      viewData.headerText = this._name;
      const handle = DialogHelper.showCustomDialog({
        title: defaultErrorTitle,
        content: firesFailureMessage,
        dismissible: true,
        actions: [new DialogAction({ text: 'OK', onPressed: () => handle.close() })],
      });
      return;
    }
    viewData.headerText = this._name;
  }

  /**
   * Opens a web map mode; 3 s later, while that mode is still open on "Meu Imóvel", the
   * header shows the property's name again and the back key leaves the mode.
   */
  openMode(action: ModeAction, themesHeader?: string): void {
    const { viewData } = this.controller;
    // Closing the sheet triggers its onClosed, which resets the back key handler. A handler set at
    // this point could be lost to that reset, which the later one in the timer avoids.
    BottomSheetDrawerHelper.pop(viewData);
    viewData[action]();
    // Only the fire risk and drought rows pass a header; for the others the stored value is left
    // alone.
    if (themesHeader !== undefined) viewData.themesHeader = themesHeader;
    setTimeout(() => {
      // Timers aren't cancelled, so each one checks that its mode is still current. If fire risk
      // is opened and drought follows 2 s later, the first timer finds theme 2 at 3 s and stops,
      // and the second takes effect at 5 s.
      if (!modeStillOpen(viewData, action)) return;
      viewData.headerText = this._name;
      viewData.setOnBackPressed(() => {
        DebugLog.debug('onBackPressed implementado');
        viewData.closePropertyMapThemes();
      });
    }, mapModeSettleMs);
  }

  /**
   * Only asks for confirmation; the choosing of a point starts when the user continues. The dialog
   * can't be dismissed otherwise, so it ends through one of its two buttons, and going back leaves
   * the route state untouched.
   */
  defineRoutingPoint(): void {
    const { viewData } = this.controller;
    BottomSheetDrawerHelper.pop(viewData);
    const handle = DialogHelper.showCustomDialog({
      title: myPropertyTexts.routePoint,
      content: myPropertyTexts.routePointInstruction,
      dismissible: false,
      actions: [
        new DialogAction({
          text: commonTexts.back,
          color: AppColors.cancel,
          onPressed: () => handle.close(),
        }),
        new DialogAction({
          text: commonTexts.continue,
          onPressed: () => {
            // The dialog is closed before the choosing starts, so that it no longer covers the map
            // on which the point is to be tapped.
            handle.close();
            viewData.startSettingRoutePoint();
            viewData.headerText = myPropertyTexts.choosingRoutePoint;
          },
        }),
      ],
    });
  }

  callGoogleMapsRouting(): void {
    const { viewData, userData } = this.controller;
    BottomSheetDrawerHelper.pop(viewData);
    DebugLog.catchAndLog(this.controller.callGoogleMapsRouting(userData, this.isDemo), 'Traçar rota');
  }

  /**
   * Gives six rows for the demo and seven for the user's own property, since the route point row
   * is left out of the demo. The handlers are arrow functions so that this still refers to the
   * actions object when a row is tapped.
   */
  rows(group: FitTextGroup) {
    const { viewData } = this.controller;
    const rows = [
      <FireRow
        key="fire"
        viewData={viewData}
        group={group}
        onTap={() => DebugLog.catchAndLog(this.toggleFireFocus(), 'Focos de incêndio')}
      />,
      <MapItemActionButton
        key="measure"
        text={myPropertyTexts.measuringTools}
        icon="assets/svg/icons/design/ruler-line.svg"
        group={group}
        onTap={() => this.openMode('openPropertyMapMeasureTools')}
      />,
      <MapItemActionButton
        key="risk"
        text={myPropertyTexts.fireRiskMap}
        icon="assets/svg/icons/map/fire-risk.svg"
        group={group}
        onTap={() => this.openMode('openPropertyMapFireRiskTheme', myPropertyTexts.fireRisk)}
      />,
      <MapItemActionButton
        key="drought"
        text={myPropertyTexts.droughtFactorMap}
        icon="assets/svg/icons/map/droughts-factor-2.svg"
        group={group}
        onTap={() => this.openMode('openPropertyMapDroughtFactorTheme', myPropertyTexts.droughtFactor)}
      />,
      <MapItemActionButton
        key="themes"
        text={myPropertyTexts.thematicMaps}
        icon="assets/svg/icons/map/treasure-map-line.svg"
        group={group}
        onTap={() => this.openMode('openPropertyMapThemes')}
      />,
    ];
    if (!this.isDemo) {
      rows.push(
        <MapItemActionButton
          key="route-point"
          text={myPropertyTexts.setRoutePoint}
          icon="assets/svg/icons/map/road-map-line.svg"
          group={group}
          onTap={() => this.defineRoutingPoint()}
        />,
      );
    }
    // Added after the optional row so that routing stays last in both lists.
    rows.push(
      <MapItemActionButton
        key="route"
        text={myPropertyTexts.routeToProperty}
        icon="assets/svg/icons/map/route-line.svg"
        group={group}
        onTap={() => this.callGoogleMapsRouting()}
      />,
    );
    return rows;
  }
}

/** The round menu button of the map and its sheet of actions. */
export function PropertyMapActionsButton({
  controller,
  isDemo,
}: {
  controller: PropertyMapController;
  isDemo: boolean;
}) {
  // Held in state so that one group serves every opening of the sheet while this button is
  // mounted.
  const [group] = useState(() => new FitTextGroup());
  const screen = useScreenSize();
  const actions = useMemo(() => new PropertyMapActions(controller, isDemo), [controller, isDemo]);
  // The sheet is as high as its rows, up to 60% of the screen, and the scroll thumb stays visible
  // only when they don't fit. On a screen 800 high the limit is 480: seven rows need 504, so the
  // sheet is 480 with a thumb, while the demo's six need 432 and fit.
  const open = () => {
    const rows = actions.rows(group);
    const itemsHeight = rowHeight * rows.length;
    const maxHeight = screen.height * 0.6;
    BottomSheetDrawerHelper.openBottomSheetDrawer({
      children: rows,
      height: Math.min(itemsHeight, maxHeight),
      alwaysShowThumb: maxHeight < itemsHeight,
      viewData: controller.viewData,
      // Gives the back key up again however the sheet was closed, so modes that want it must set
      // their own handler afterwards.
      onClosed: () => controller.viewData.resetOnBackPressed(),
    });
  };
  return (
    <MapFab
      color={AppColors.primary}
      asset="assets/svg/icons/system/menu-3-fill.svg"
      label={myPropertyTexts.mapActions}
      onTap={open}
    />
  );
}

/** A round floating button of the map: a white icon on a coloured disc. */
export function MapFab({
  color,
  asset,
  label,
  onTap,
}: {
  color: string;
  asset: string;
  label: string;
  onTap: () => void;
}) {
  // The radius of 28 is half of the 56 side, which makes the tap area round. Padding of 15.5 on
  // each side leaves 25 for the icon.
  return (
    <div className="vg-map-fab" style={{ backgroundColor: color }}>
      <ClickableBox
        width={56}
        height={56}
        padding={15.5}
        radius={28}
        svgAsset={asset}
        splashColor={AppColors.white50}
        label={label}
        onTap={onTap}
      />
    </div>
  );
}
