/*
 * Lays out the themes page: a web map, with the header, two round buttons and the legends drawer
 * over it. The parts do not call each other but share the ViewData store: a theme chosen in the
 * list changes the map's key, the header and the legends. The map turns each new key into a new
 * layer and drops the old one after the fade. The drawer stays mounted and is only moved in and
 * out of view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocationService } from '../../services/location_service';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { DebugLog } from '../../helpers/debug_log';
import { useScreenSize } from '../custom/use_screen_size';
import { WebViewMap } from '../web_view_map/web_view_map';
import { LegendsListButton } from './legends_list_button';
import { LegendsListDrawer } from './legends_list_drawer';
import { ThemesHeader } from './themes_header';
import { ThemesList } from './themes_list';
import './themes.css';

/**
 * Used for both the CSS transition and the timer that removes the old layer, so the old map is not
 * taken away in mid-fade.
 */
const crossFadeMs = 500;

/** The themes page's municipality: the current property's, else the chosen one. */
export function themesMunicipioId(userData: UserData): number | null {
  // Only null or undefined falls through to the next choice; null at the end means that no
  // municipality is known.
  return userData.currentProperty.municipio ?? userData.selectedMunicipio?.id ?? null;
}

/**
 * What a layer was opened with. The outgoing layer keeps its own values while it fades instead of
 * following the store to the new theme.
 */
interface ShownMap {
  key: string;
  municipioId: number | null;
  themeId: number;
}

/**
 * The web map of the page, cross-fading to a new web view whenever its page address
 * changes (another theme, or a current property in another municipality).
 */
const ThemesWebMap = observer(function ThemesWebMap() {
  const viewData = useStore(ViewData);
  const userData = useStore(UserData);
  const municipioId = themesMunicipioId(userData);
  // Zero stands for no chosen theme.
  const themeId = viewData.selectedThemeThemesInterface?.id ?? 0;
  // Municipality 12 with theme 3 gives "12/3"; with neither, "none/0". As the React key of the
  // layer, a changed value mounts a fresh web view instead of altering the one on show.
  const key = `${municipioId ?? 'none'}/${themeId}`;
  const [maps, setMaps] = useState<ShownMap[]>(() => [{ key, municipioId, themeId }]);

  useEffect(() => {
    // On the first run the key already matches, so the same array is returned and nothing is
    // added. Later at most one old layer is kept: going from A to B to C within the fade leaves B
    // and C.
    setMaps((shown) =>
      shown[shown.length - 1].key === key ? shown : [...shown.slice(-1), { key, municipioId, themeId }],
    );
    // Leaves only the newest layer. The cleanup cancels this timer when the key changes again, or
    // it would cut the next fade short.
    const timer = setTimeout(() => setMaps((shown) => shown.slice(-1)), crossFadeMs);
    return () => clearTimeout(timer);
  }, [key, municipioId, themeId]);

  return (
    <div className="vg-themes-map">
      {maps.map((map, index) => (
        <div
          key={map.key}
          className={`vg-themes-map__layer${index === maps.length - 1 ? ' vg-themes-map__layer--in' : ''}`}
          style={{ transitionDuration: `${crossFadeMs}ms` }}
        >
          <WebViewMap
            municipioId={map.municipioId}
            themeId={map.themeId}
            isFireMap={false}
            propertyId={null}
            jsSnippet={null}
          />
        </div>
      ))}
    </div>
  );
});

/** The legends drawer, sliding in from the right while it is open. */
const ThemesLegendsDrawer = observer(function ThemesLegendsDrawer() {
  const viewData = useStore(ViewData);
  const { width } = useScreenSize();
  // A closed drawer is pushed right by the full screen width and also made invisible, which keeps
  // its rows out of reach of taps and keyboard focus.
  const open = viewData.isThemesInterfaceLegendsDrawerOpen;
  return (
    <div
      className="vg-themes-drawer-slot"
      aria-hidden={!open}
      style={{ right: open ? 0 : -width, visibility: open ? 'visible' : 'hidden' }}
    >
      <LegendsListDrawer
        onClose={() => viewData.toggleLegendsDrawer(true)}
        viewDataStore={viewData}
        isThemesInterface
      />
    </div>
  );
});

/** App page 7: the service's thematic map of the user's municipality, with themes and legends. */
export function ThemesInterface() {
  // This component is not an observer and reads no store field while rendering; the children track
  // what they show, so a new theme does not redraw the whole page.
  const viewData = useStore(ViewData);
  const userData = useStore(UserData);

  useEffect(() => {
    DebugLog.catchAndLog(LocationService.getGeolocation({}, userData), 'Posição na página de temas');
  }, [viewData, userData]);

  const openLegends = () => {
    // ThemesLegendsDrawer closes the drawer with this same call, so the argument is not the wanted
    // state.
    viewData.toggleLegendsDrawer(true);
    viewData.handleOnBackPressedThemes(viewData, true);
  };

  return (
    <div className="vg-themes-page" data-testid="themes-page">
      <ThemesWebMap />
      <div className="vg-themes-page__header">
        <ThemesHeader isThemesInterface />
      </div>
      <div className="vg-themes-page__legends-button">
        <LegendsListButton onPressed={openLegends} />
      </div>
      <div className="vg-themes-page__themes-button">
        <ThemesList isThemesInterface />
      </div>
      <ThemesLegendsDrawer />
    </div>
  );
}
