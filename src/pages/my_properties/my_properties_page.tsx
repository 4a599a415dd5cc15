/*
 * Shows either the list of properties or the registration view, depending on a flag in the user
 * store. The page observes both stores, prepares each card's text and callbacks, and hands them
 * down, while the cards only display and report taps. Edit and delete put a Property built from
 * the list entry in the store as the selection and pass it to the controller, which runs the
 * dialogs. The star goes to the map controller instead, and the back arrow means something
 * different in each mode.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { Property } from '../../models/property';
import { homePageId } from '../../models/app_page';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { CustomPageHeader } from '../../widgets/custom/custom_page_header';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import { ClickableBox } from '../../widgets/interactive/clickable_box';
import { CustomScrollbarWidget } from '../../widgets/interactive/custom_scrollbar_widget';
import type { PageViewProps } from '../../widgets/placeholders/page_placeholders';
import { pageViewComponent } from '../main/page_views';
import { propertyMapControllerOf } from '../my_property/property_map_controller';
import { propertyRegisterViewKey } from '../my_property/my_property_page';
import { propertyAreaText } from './helpers/area_text';
import { MyPropertiesController } from './my_properties_controller';
import './my_properties.css';
import { myPropertiesTexts } from './texts';
import { commonTexts } from '../../constants/texts';

const backArrow = 'assets/svg/icons/arrows/arrow-left-s-line.svg';

/**
 * What the page prepares for one card. The card keeps no state of its own and does not read the
 * stores.
 */
interface CardProps {
  property: Property;
  /**
   * Picks the filled or the outlined star and its label; the page decides it by comparing ids.
   */
  isCurrent: boolean;
  /**
   * Already converted and formatted by propertyAreaText, so the card does no unit arithmetic.
   */
  areaText: string;
  /**
   * Used as a minimum height, so a card with a long name or CAR number can still grow.
   */
  height: number;
  /**
   * Shared by the property name and the edit button's label, and the page passes the same group to
   * every card.
   */
  nameGroup: FitTextGroup;
  textGroup: FitTextGroup;
  onStar: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Without text just the icon is drawn, as on the delete button, which is why that button needs an
 * ariaLabel. An empty string still counts as text and renders a FitText.
 */
function ButtonLabel({ icon, text, group }: { icon: string; text?: string; group?: FitTextGroup }) {
  return (
    <span className="vg-property-card__button-label">
      <SvgIcon src={icon} color={AppColors.white} width={22} height={22} />
      {text !== undefined && <FitText text={text} maxSize={16} minSize={10} maxLines={1} group={group} />}
    </span>
  );
}

/** One property of the list: name and star, area, CAR, "Editar" and the bin. */
const PropertyCard = observer(function PropertyCard(props: CardProps) {
  // The property is taken out of props for reading within this observer, so a change to an
  // observable description or CAR number can redraw this card alone.
  const { property } = props;
  return (
    <div className="vg-property-card" data-testid="property-card" style={{ minHeight: props.height }}>
      <div className="vg-property-card__top">
        <div className="vg-property-card__name">
          <FitText
            text={property.description}
            maxSize={16}
            minSize={12}
            maxLines={2}
            group={props.nameGroup}
          />
        </div>
        <ClickableBox
          width={44}
          height={44}
          padding={10}
          radius={8}
          backgroundColor={AppColors.white20}
          svgAsset={
            props.isCurrent
              ? 'assets/svg/icons/system/star-fill.svg'
              : 'assets/svg/icons/system/star-line.svg'
          }
          label={props.isCurrent ? myPropertiesTexts.currentProperty : myPropertiesTexts.makeCurrentProperty}
          onTap={props.onStar}
        />
      </div>
      <div className="vg-property-card__line">
        <b>{myPropertiesTexts.propertyAreaLabel}</b>
        <span data-testid="property-area">{props.areaText}</span>
      </div>
      <div className="vg-property-card__line vg-property-card__car">
        <b>{myPropertiesTexts.carLabel}</b>
        {property.carNumber}
      </div>
      <div className="vg-property-card__buttons">
        <CustomButton
          width={160}
          height={44}
          color={AppColors.accent}
          onPressed={props.onEdit}
          child={
            <ButtonLabel
              icon="assets/svg/icons/system/settings-3-line.svg"
              text={commonTexts.edit}
              group={props.nameGroup}
            />
          }
        />
        <div aria-label={commonTexts.delete} role="group">
          <CustomButton
            width={72}
            height={44}
            color={AppColors.alert}
            ariaLabel={myPropertiesTexts.deleteProperty}
            onPressed={props.onDelete}
            child={<ButtonLabel icon="assets/svg/icons/system/delete-bin-line.svg" />}
          />
        </div>
      </div>
    </div>
  );
});

/** "Meus Imóveis": the user's properties, or the registration of a new one. */
export const MyPropertiesPage = observer(function MyPropertiesPage({ pageId }: PageViewProps) {
  const userData = useStore(UserData);
  const viewData = useStore(ViewData);
  // The controller is rebuilt only if a store instance changes, not on each render.
  const controller = useMemo(() => new MyPropertiesController(userData, viewData), [userData, viewData]);
  // Created once and kept, because the cards must go on sharing the same groups from render to
  // render.
  const [groups] = useState(() => ({ name: new FitTextGroup(), text: new FitTextGroup() }));
  const screen = useScreenSize();
  const registering = userData.isNewPropertyRegistration;

  // During a registration the arrow cancels it, and the page stays open and falls back to the
  // list. From the list it leads to the home page.
  const back = () => {
    if (registering) userData.cancelNewPropertyRegistration();
    else void viewData.goToPage(homePageId);
  };
  // Goes through Property.fromProperty instead of handing out the list's own entry, because the
  // edit form writes into the object it receives while the user types. The index must belong to
  // the list as it is now.
  const select = (index: number) => Property.fromProperty(userData.propertiesList[index]);

  if (registering) {
    // The view is looked up by key during render. The lookup has to give the same component each
    // time, or React would remount the form and drop what was typed.
    const Register = pageViewComponent(propertyRegisterViewKey);
    return (
      <div className="vg-my-properties" data-testid="my-properties">
        <CustomPageHeader
          title={myPropertiesTexts.registerNewProperty}
          leadingSvgAsset={backArrow}
          onLeadingClick={back}
        />
        <div className="vg-my-properties__register">
          <Register pageId={pageId} />
        </div>
      </div>
    );
  }
  // Each card is at least a quarter of the screen high, so 200 on a screen of 800. Its key is the
  // property's id, or the position when the id is null. For the area, 10 in a unit of 2 hectares,
  // shown in a unit of 4 hectares, reads "5,00" with that unit's abbreviation and then "(20,00
  // hectares)".
  return (
    <div className="vg-my-properties" data-testid="my-properties">
      <CustomPageHeader
        title={myPropertiesTexts.properties}
        leadingSvgAsset={backArrow}
        onLeadingClick={back}
      />
      <div className="vg-my-properties__list">
        <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} color={AppColors.cancel}>
          <div className="vg-my-properties__cards">
            {userData.propertiesList.map((property, index) => (
              <PropertyCard
                key={property.id ?? index}
                property={property}
                isCurrent={property.id === userData.currentProperty.id}
                areaText={propertyAreaText(
                  property.areaProperty,
                  property.areaUnit,
                  userData.currentAreaUnit,
                )}
                height={screen.height * 0.25}
                nameGroup={groups.name}
                textGroup={groups.text}
                onStar={() =>
                  DebugLog.catchAndLog(
                    propertyMapControllerOf(viewData, userData).changeProperty(viewData, property, false),
                    'Trocar imóvel atual',
                  )
                }
                onEdit={() => {
                  // Stored first and then read back, so the dialog and the store work on the same
                  // object. Resetting the selection is left to the controller, on back or after a
                  // successful save.
                  userData.selectedProperty = select(index);
                  controller.showEditDialog(userData.selectedProperty);
                }}
                onDelete={() => {
                  // The deletion also works on the selected object, so removing the entry from the
                  // list relies on the store matching it to the original.
                  userData.selectedProperty = select(index);
                  controller.showDeleteDialog(userData.selectedProperty);
                }}
              />
            ))}
          </div>
        </CustomScrollbarWidget>
      </div>
      <div className="vg-my-properties__add">
        <ClickableBox
          width={56}
          height={56}
          padding={14}
          radius={28}
          backgroundColor={AppColors.primary}
          splashColor={AppColors.white50}
          svgAsset="assets/svg/icons/system/add-line.svg"
          label={myPropertiesTexts.addProperty}
          onTap={() => controller.showAddDialog()}
        />
      </div>
    </div>
  );
});
