/*
 * Shows the chosen theme's name on the themes page and lets the user drop that theme. The title
 * follows the header text in the store, the arrow follows the selected theme. Choosing a theme
 * sets both, so clearing must reset both.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useStore } from '../../stores/store_provider';
import { ViewData } from '../../stores/view_data';
import { FitText } from '../custom/fit_text';
import { ClickableBox } from '../interactive/clickable_box';
import { commonTexts } from '../../constants/texts';

/** The themes page's header: the chosen theme's name, with a back arrow that clears the theme. */
export const ThemesHeader = observer(function ThemesHeader(_props: { isThemesInterface: boolean }) {
  const viewData = useStore(ViewData);
  const title = viewData.themesInterfaceHeader;
  // Without a title the header stays mounted but takes no height and is hidden from assistive
  // technology.
  const shown = title !== '';
  // One action for both fields, so observers never see a title without its theme. The web map
  // reacts too: with no theme selected it asks for theme 0.
  const clearTheme = () =>
    runInAction(() => {
      viewData.themesInterfaceHeader = '';
      viewData.selectedThemeThemesInterface = null;
    });
  return (
    <div
      className="vg-themes-header"
      data-testid="themes-header"
      aria-hidden={!shown}
      style={{ opacity: shown ? 1 : 0, height: shown ? 50 : 0 }}
    >
      <div className="vg-themes-header__side">
        {viewData.selectedThemeThemesInterface !== null && (
          <ClickableBox
            svgAsset="assets/svg/icons/arrows/arrow-left-s-line.svg"
            width={40}
            height={40}
            padding={2}
            onTap={clearTheme}
            label={commonTexts.back}
          />
        )}
      </div>
      <div className="vg-themes-header__title">
        <FitText text={title} maxSize={18} minSize={10} maxLines={1} />
      </div>
      <div className="vg-themes-header__side" />
    </div>
  );
});
