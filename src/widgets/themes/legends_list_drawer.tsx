/*
 * Shows the legends of a theme, or of the fire maps, and opens a dialog for the one tapped. The
 * caller hands over the store and a flag, which picks both the header and the list; the drawer
 * observes them, so it redraws when either changes. Clicks bubble up to the outermost element,
 * which closes the drawer, so the rows and the close button's box stop them. Colours stay text
 * until the swatch turns them into CSS, in the drawer and the dialog alike.
 */
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { DialogHelper } from '../../helpers/dialog_helper';
import type { MapLegend } from '../../models/map_legend';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../dialog/dialog_action';
import { FitText } from '../custom/fit_text';
import { FitTextGroup } from '../custom/fit_text_group';
import { CustomScrollbarWidget } from '../interactive/custom_scrollbar_widget';
import { cssColor, hexToColor } from './legend_colors';
import { RoundGreenButton } from './round_green_button';
import { widgetTexts } from '../texts';
import { commonTexts } from '../../constants/texts';

/** The drawer's title: "Legenda", or "Legenda (<theme>)" once a theme is chosen. */
export function legendsTitle(header: string): string {
  // An empty header is how the store says that no theme is chosen.
  return header === '' ? widgetTexts.legend : widgetTexts.legendOf(header);
}

/**
 * Goes through hexToColor, so text it cannot read still gives a grey square. "#80FF0000" becomes
 * rgba(255, 0, 0, 0.502): alpha 128 of 255, rounded to three decimals.
 */
function Swatch({ color }: { color: string }) {
  return (
    <span
      className="vg-legend-swatch"
      data-testid="legend-swatch"
      style={{ backgroundColor: cssColor(hexToColor(color)) }}
    />
  );
}

/** The legend's dialog: its theme in the title, its swatch and name, "Voltar". */
export function showLegendDialog(legend: MapLegend): void {
  // The "Voltar" action refers to the handle before it is assigned. This works because its
  // callback reads it only on a press, after the call has returned.
  const handle = DialogHelper.showCustomDialog({
    title: widgetTexts.themeOf(legend.theme),
    dismissible: true,
    content: (
      <div className="vg-legend-dialog">
        <Swatch color={legend.color} />
        <FitText
          className="vg-legend-dialog__name"
          text={legend.name}
          maxSize={16}
          minSize={8}
          maxLines={2}
        />
      </div>
    ),
    actions: [
      new DialogAction({ text: commonTexts.back, color: AppColors.primary, onPressed: () => handle.close() }),
    ],
  });
}

export interface LegendsListDrawerProps {
  /**
   * Called by a tap that reaches the backdrop and by the arrow button. The drawer does not hide
   * itself; its owner must do so here.
   */
  onClose: () => void;
  viewDataStore: ViewData;
  /**
   * True reads the themes page's header and legends, false those of the property map. Both reads
   * must follow the same flag, or the title would name another theme than the rows.
   */
  isThemesInterface: boolean;
}

/**
 * The legends of the chosen theme (or of the fire maps), in a panel over the right 60 %
 * of the screen; a tap outside the panel's rows, the transparent part included, closes it.
 */
export const LegendsListDrawer = observer(function LegendsListDrawer(props: LegendsListDrawerProps) {
  const { onClose, viewDataStore, isThemesInterface } = props;
  // One group for the life of the drawer, shared by the rows' names. The initialiser function
  // keeps later renders from replacing it.
  const [group] = useState(() => new FitTextGroup());
  const header = isThemesInterface ? viewDataStore.themesInterfaceHeader : viewDataStore.themesHeader;
  // The derived lists themselves, so the drawer follows them (the store's chooser reads untracked).
  const legends = isThemesInterface
    ? viewDataStore.themesInterfaceCurrentMapLegends
    : viewDataStore.propertyCurrentMapLegends;
  const openLegend = (event: MouseEvent, legend: MapLegend) => {
    // Without this the click would bubble to the outer element and close the drawer as the dialog
    // opens.
    event.stopPropagation();
    showLegendDialog(legend);
  };
  return (
    <div className="vg-legends-list-drawer" data-testid="legends-drawer" onClick={onClose}>
      <div className="vg-legends-list-drawer__panel">
        <div className="vg-legends-list-drawer__title">
          <FitText text={legendsTitle(header)} maxSize={18} minSize={10} maxLines={2} />
        </div>
        {legends.length === 0 ? (
          <div className="vg-legends-list-drawer__empty">{widgetTexts.noLegends}</div>
        ) : (
          <CustomScrollbarWidget thumbHeight={120} alwaysShowThumb className="vg-legends-list-drawer__list">
            {legends.map((legend) => (
              <div
                key={`${legend.id}-${legend.name}`}
                className="vg-legend-row"
                role="button"
                tabIndex={0}
                aria-label={legend.name}
                onClick={(event) => openLegend(event, legend)}
              >
                <Swatch color={legend.color} />
                <FitText
                  className="vg-legend-row__name"
                  text={legend.name}
                  maxSize={16}
                  minSize={9}
                  maxLines={3}
                  group={group}
                />
              </div>
            ))}
          </CustomScrollbarWidget>
        )}
      </div>
      <div className="vg-legends-list-drawer__close" onClick={(event) => event.stopPropagation()}>
        <RoundGreenButton
          icon="assets/svg/icons/arrows/arrow-right-s-line.svg"
          iconSize={30}
          label={widgetTexts.closeLegend}
          onPressed={onClose}
        />
      </div>
    </div>
  );
});
