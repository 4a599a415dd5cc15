import { runInAction } from 'mobx';
import { useState } from 'react';
import { BottomSheetDrawerHelper } from '../../helpers/bottom_sheet_drawer_helper';
import { DebugLog } from '../../helpers/debug_log';
import type { MapTheme } from '../../models/map_theme';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { FitTextGroup } from '../custom/fit_text_group';
import { RoundGreenButton } from './round_green_button';
import { themeIconPath } from './theme_icon';
import { ThemesItem } from './themes_item';
import { widgetTexts } from '../texts';

/**
 * Makes the tapped theme the chosen one of the themes page (`isThemesInterface`) or of
 * the property map, and closes the sheet. A theme no longer in the list is not chosen.
 */
export function chooseTheme(viewData: ViewData, tapped: MapTheme, isThemesInterface: boolean): void {
  const theme = viewData.mapThemes.find((candidate) => candidate.id === tapped.id);
  if (theme === undefined) return;
  DebugLog.debug(`Changed theme to ${theme.name}`);
  viewData.bottomSheetController?.close();
  runInAction(() => {
    if (isThemesInterface) {
      viewData.themesInterfaceHeader = tapped.name;
      viewData.selectedThemeThemesInterface = theme;
    } else {
      viewData.themesHeader = tapped.name;
      viewData.selectedThemeProperty = theme;
    }
  });
  DebugLog.debug(`Legends: ${viewData.currentMapLegends(isThemesInterface).map(String).join(', ')}`);
}

/** The theme picker: a round button that opens the themes in the bottom sheet. */
export function ThemesList({ isThemesInterface }: { isThemesInterface: boolean }) {
  const viewData = useStore(ViewData);
  const [group] = useState(() => new FitTextGroup());

  const open = () => {
    // The rows are made now: themes that arrive later show at the next press.
    const rows = viewData.mapThemes.map((theme) => (
      <ThemesItem
        key={theme.id}
        themeName={theme.name}
        iconPath={themeIconPath(theme.geolyr)}
        onTap={() => chooseTheme(viewData, theme, isThemesInterface)}
        group={group}
      />
    ));
    BottomSheetDrawerHelper.openBottomSheetDrawer({
      children: <div className="vg-themes-list">{rows}</div>,
      height: viewData.deviceHeight > 0 ? viewData.deviceHeight / 2 : window.innerHeight / 2,
      alwaysShowThumb: false,
      viewData,
      onClosed: () => viewData.handleOnBackPressedThemes(viewData, isThemesInterface),
    });
  };

  return (
    <RoundGreenButton
      icon="assets/svg/icons/system/menu-3-fill.svg"
      iconSize={25}
      label={widgetTexts.themes}
      onPressed={open}
      testId="themes-button"
    />
  );
}
