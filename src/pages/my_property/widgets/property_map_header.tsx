/*
 * Draws what lies over the property map: a header with an optional crest bar and a status line,
 * and the controls for choosing a route point. Both exported components are MobX observers that
 * read the controller's viewData while rendering and send taps back to the controller, so they
 * keep no copy of its state. One condition, hasCrestBar, decides both whether the crest bar is
 * drawn and whether mapHeaderHeight counts it. The only local state is the loading progress of the
 * crest image.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import type { Property } from '../../../models/property';
import type { PropertyMapController } from '../property_map_controller';
import { myPropertyTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/**
 * Shared by the two left arrows, which never appear together: "back" needs the action buttons off,
 * "leave demo" needs them on.
 */
const backArrow = 'assets/svg/icons/arrows/arrow-left-s-line.svg';

/** Height of the status bar, and of the crest bar above it when the property has one. */
const statusBarHeight = 50;
const crestBarHeight = 32;

/**
 * Both the crest and the name must be filled in. Null, undefined and an empty string count alike,
 * so a crest without a name gives no bar.
 */
export function hasCrestBar(property: Property): boolean {
  return (property.brasao ?? '') !== '' && (property.exibitionName ?? '') !== '';
}

/** How far the header reaches down the map: the switcher opens below it. */
export function mapHeaderHeight(property: Property): number {
  // Gives 50 without the crest bar and 50 + 32 = 82 with it.
  return statusBarHeight + (hasCrestBar(property) ? crestBarHeight : 0);
}

/**
 * Names a value's runtime type for the debug log. Null is handled apart because typeof null is
 * 'object': null gives "null - null", undefined "undefined - undefined", and 'abc' "string - abc".
 */
function valueText(value: unknown): string {
  return `${value === null ? 'null' : typeof value} - ${String(value)}`;
}

/** The crest and display name of the property, when it has both. */
function CrestBar({ crest, name }: { crest: string; name: string }) {
  // Starts at 'loading' and is moved on by the image's own events. 'failed' removes the image, so
  // this instance doesn't try again; the header keys CrestBar by the crest, so a different crest
  // mounts a new instance that starts at 'loading'.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // While loading, the image is mounted but hidden beside the spinner: it has to be in the tree
  // for onLoad or onError to arrive.
  return (
    <div className="vg-crest-bar" data-testid="crest-bar">
      <div className="vg-crest-bar__crest">
        {state === 'failed' ? (
          <SvgIcon
            src="assets/svg/icons/development/bug-2-line.svg"
            color={AppColors.white}
            width={24}
            height={24}
          />
        ) : (
          <>
            {state === 'loading' && <IonSpinner name="crescent" className="vg-crest-bar__spinner" />}
            <img
              src={crest}
              alt=""
              width={24}
              height={24}
              style={{ display: state === 'loaded' ? 'block' : 'none' }}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
          </>
        )}
      </div>
      <div className="vg-crest-bar__name" data-testid="crest-name">
        <FitText text={name} maxSize={16} minSize={6} maxLines={1} />
      </div>
    </div>
  );
}

function ArrowBox({
  asset,
  side,
  label,
  onTap,
}: {
  asset: string;
  /**
   * Becomes the ending of the CSS modifier class, so another side would need its own style rule.
   */
  side: 'left' | 'right';
  label: string;
  onTap: () => void;
}) {
  return (
    <div className={`vg-map-header__arrow vg-map-header__arrow--${side}`}>
      <ClickableBox width={40} height={40} padding={2} svgAsset={asset} label={label} onTap={onTap} />
    </div>
  );
}

/** The bar over the map: crest, what the map shows or is busy with, and its arrows. */
export const PropertyMapHeader = observer(function PropertyMapHeader({
  controller,
  isDemo,
}: {
  controller: PropertyMapController;
  /**
   * Passed on by the back arrow to closeRoutePointDialog, and required for the "leave demo" arrow.
   */
  isDemo: boolean;
}) {
  const { viewData, userData } = controller;
  const property = userData.currentProperty;
  // These three logs run on each render of the header, not only when the property changes.
  DebugLog.debug(`Current property HEADER: ${String(property)}`);
  DebugLog.debug(`ExibitionName Type and Value: ${valueText(property.exibitionName)}`);
  DebugLog.debug(`Brasao Type and Value: ${valueText(property.brasao)}`);
  // The fallbacks give CrestBar plain strings; hasCrestBar keeps the bar from being drawn with an
  // empty one.
  const crest = property.brasao ?? '';
  const name = property.exibitionName ?? '';
  // Chooses the arrows. When true, the switcher shows if there is more than one property; when
  // false, only "back" shows. With one property outside the demo, true leaves no arrow at all.
  const buttons = viewData.isPropertyMapActionsButtonActive;
  return (
    <div className="vg-map-header" data-testid="map-header">
      {hasCrestBar(property) && <CrestBar key={crest} crest={crest} name={name} />}
      <div className="vg-map-header__status">
        <div className="vg-map-header__text" data-testid="map-header-text">
          <FitText text={viewData.headerText} maxSize={16} minSize={6} maxLines={1} />
        </div>
        {buttons && userData.propertiesList.length > 1 && (
          <ArrowBox
            side="right"
            label={myPropertyTexts.switchProperty}
            asset={
              viewData.isHeaderDrawerOpen
                ? 'assets/svg/icons/arrows/arrow-up-s-line.svg'
                : 'assets/svg/icons/arrows/arrow-down-s-line.svg'
            }
            onTap={() => viewData.toggleHeaderDrawer()}
          />
        )}
        {!buttons && (
          <ArrowBox
            side="left"
            label={commonTexts.back}
            asset={backArrow}
            onTap={() => controller.closeRoutePointDialog(isDemo)}
          />
        )}
        {isDemo && buttons && !viewData.isPropertyMapThemesActive && (
          <ArrowBox
            side="left"
            label={myPropertyTexts.leaveDemo}
            asset={backArrow}
            onTap={() => controller.disableDemo()}
          />
        )}
      </div>
    </div>
  );
});

/** The route-point selection's controls: the device position, "Voltar" and "Selecionar". */
export const PropertyMapRoutePointView = observer(function PropertyMapRoutePointView({
  controller,
}: {
  controller: PropertyMapController;
}) {
  const { viewData } = controller;
  // Outside route-point selection nothing is mounted. Within it, the select button has no handler
  // until isNewRoutePoint is true, so setRoutePoint can't be started from here before that.
  if (!viewData.isSettingRoutePoint) return null;
  // The location search and setRoutePoint go through catchAndLog with a label, as nothing here
  // awaits them.
  return (
    <>
      <div className="vg-route-point__top">
        <CustomButton
          height={40}
          color={AppColors.accent}
          onPressed={() => DebugLog.catchAndLog(controller.searchByCurrentLocation(), 'Buscar localização')}
          child={
            <span className="vg-placeholder-button">
              <SvgIcon
                src="assets/svg/icons/design/crosshair-2-line.svg"
                color={AppColors.white}
                width={24}
                height={24}
              />
              <FitText text={myPropertyTexts.searchCurrentLocation} maxSize={16} minSize={12} maxLines={1} />
            </span>
          }
        />
      </div>
      <div className="vg-route-point__bottom">
        <div style={{ flex: 2 }}>
          <CustomButton
            height={40}
            text={commonTexts.back}
            color={AppColors.cancel}
            onPressed={() => controller.closeRoutePointDialog(false)}
          />
        </div>
        <div style={{ flex: 3 }}>
          <CustomButton
            height={40}
            text={commonTexts.select}
            color={AppColors.primary}
            onPressed={
              viewData.isNewRoutePoint
                ? () => DebugLog.catchAndLog(controller.setRoutePoint(), 'Selecionar ponto de roteamento')
                : undefined
            }
          />
        </div>
      </div>
    </>
  );
});
