/*
 * Checks the small conversions behind the themes screens and the way a chosen theme is stored.
 * Colour texts and layer names come in as free text, and anything outside the accepted form falls
 * back to a fixed colour or icon instead of failing. Choosing a theme writes to one of two
 * separate sets of state in ViewData, one for the themes page and one for the property map. Each
 * test that chooses a theme builds its own ViewData.
 */
import { describe, expect, it } from 'vitest';
import { MapLegend } from '../../../src/models/map_legend';
import { MapTheme } from '../../../src/models/map_theme';
import { ViewData } from '../../../src/stores/view_data';
import { hexToColor, unreadableLegendColor } from '../../../src/widgets/themes/legend_colors';
import { defaultThemeIcon, themeIconPath } from '../../../src/widgets/themes/theme_icon';
import { chooseTheme } from '../../../src/widgets/themes/themes_list';
import { legendsTitle } from '../../../src/widgets/themes/legends_list_drawer';

describe('legend colours', () => {
  // Six digits are read as red, green and blue with alpha 255. With eight digits the first pair is
  // the alpha, so #801A9641 gives alpha 0x80 and then the same colour as #1A9641. A missing or
  // doubled hash is accepted, but the three-digit short form, colour names and a non-hex digit
  // such as G are not.
  it.each([
    ['#1A9641', { alpha: 255, red: 0x1a, green: 0x96, blue: 0x41 }],
    ['1A9641', { alpha: 255, red: 0x1a, green: 0x96, blue: 0x41 }],
    ['#801A9641', { alpha: 0x80, red: 0x1a, green: 0x96, blue: 0x41 }],
    ['##fdae61', { alpha: 255, red: 0xfd, green: 0xae, blue: 0x61 }],
    ['red', unreadableLegendColor],
    ['#FFF', unreadableLegendColor],
    ['#12345G', unreadableLegendColor],
    ['', unreadableLegendColor],
  ])('%j', (text, expected) => {
    expect(hexToColor(text)).toEqual(expected);
  });
});

describe('theme icons', () => {
  // The name becomes part of a file path, so only simple names get through: letters, digits,
  // underscore and hyphen appear in the accepted ones. Names with dots, slashes, spaces or a
  // colon, and the empty name, give the default icon.
  it.each([
    ['risco_fogo', 'assets/svg/themes/risco_fogo.svg'],
    ['uso-solo2', 'assets/svg/themes/uso-solo2.svg'],
    ['../../icons/system/close-line', defaultThemeIcon],
    ['a b', defaultThemeIcon],
    ['https://x.localhost/a', defaultThemeIcon],
    ['', defaultThemeIcon],
  ])('%j', (geolyr, expected) => {
    expect(themeIconPath(geolyr)).toBe(expected);
  });
});

/**
 * Goes through fromApi, so the themes are built from the API's field names as they are in use. The
 * slug repeats the layer name.
 */
function theme(id: number, name: string, geolyr: string): MapTheme {
  return MapTheme.fromApi({ id, nome: name, geolyr, slug: geolyr, active: 1 });
}

describe('choosing a theme', () => {
  // Both legends have the same colour, so a test can tell them apart only by the theme they belong
  // to.
  function store(): ViewData {
    const viewData = new ViewData();
    viewData.mapThemes.replace([
      theme(1, 'Risco de Fogo', 'risco_fogo'),
      theme(2, 'Fator de Seca', 'fator_seca'),
    ]);
    viewData.mapLegends.replace([
      new MapLegend(1, 'Alto', '#FDAE61', 'Risco de Fogo', 'risco_fogo'),
      new MapLegend(2, 'Seco', '#FDAE61', 'Fator de Seca', 'fator_seca'),
    ]);
    return viewData;
  }

  it('the themes page and the property map keep their own choice, header and legends', () => {
    const viewData = store();
    // The last argument picks the set of state: true writes the themes page's choice, false the
    // property map's. Theme 1 and theme 2 are chosen in turn, so if the two shared a field, the
    // second call would overwrite the first.
    chooseTheme(viewData, viewData.mapThemes[0], true);
    chooseTheme(viewData, viewData.mapThemes[1], false);
    expect(viewData.selectedThemeThemesInterface?.id).toBe(1);
    expect(viewData.themesInterfaceHeader).toBe('Risco de Fogo');
    // Only the legend of theme 1 is left from the two in the store, even though theme 2 was chosen
    // later for the other map.
    expect(viewData.themesInterfaceCurrentMapLegends.map((legend) => legend.name)).toEqual(['Alto']);
    expect(viewData.selectedThemeProperty?.id).toBe(2);
    expect(viewData.themesHeader).toBe('Fator de Seca');
    expect(legendsTitle(viewData.themesHeader)).toBe('Legenda (Fator de Seca)');
    expect(legendsTitle('')).toBe('Legenda');
  });

  it('a theme no longer in the list is not chosen and leaves the sheet open', () => {
    const viewData = store();
    let closed = 0;
    // The counter stands in for the open sheet and shows whether choosing a theme asked it to
    // close.
    viewData.bottomSheetController = { close: () => closed++ };
    // This theme has id 9, which is not among the two in the store. The call must leave the choice
    // and the header as they were and not close the sheet.
    chooseTheme(viewData, theme(9, 'Antigo', 'antigo'), true);
    expect(viewData.selectedThemeThemesInterface).toBeNull();
    expect(viewData.themesInterfaceHeader).toBe('');
    expect(closed).toBe(0);
  });
});
