import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import type { TextController } from '../../../helpers/text_controller';
import type { Estado } from '../../../models/estado';
import type { AdvertCategoryOption } from '../../../models/filter_object';
import type { Municipio } from '../../../models/municipio';
import { advertContactErrors, type AdvertsData } from '../../../stores/adverts_data';
import type { UserData } from '../../../stores/user_data';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import { CustomLabel } from '../../../widgets/custom/custom_label';
import {
  CustomTextField,
  type InputFormatter,
  type KeyboardType,
} from '../../../widgets/custom/custom_text_field';
import type { FocusNode } from '../../../widgets/custom/focus_node';
import { DropdownCell } from '../../../widgets/interactive/dropdown_cell';
import { advertsTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** The first municipality of a state in list order; none while the list has none of it. */
export function firstMunicipioOf(municipios: readonly Municipio[], estado: Estado): Municipio | null {
  return municipios.find((municipio) => municipio.siglaUf === estado.siglaUf) ?? null;
}

function municipiosOfUf(municipios: readonly Municipio[], siglaUf: string | undefined): Municipio[] {
  if (siglaUf === undefined) return [];
  return municipios.filter((municipio) => municipio.siglaUf === siglaUf);
}

interface CellProps {
  advertsData: AdvertsData;
  userData: UserData;
  focusNode: FocusNode;
  /** Filter mode sets the list filter; otherwise the place of the advert being written. */
  filter: boolean;
}

/** The states by name, shown by their code; choosing one also chooses its first municipality. */
export function UfCell({ advertsData, userData, focusNode, filter }: CellProps) {
  const currentFilter = advertsData.currentFilter;
  return (
    <DropdownCell<Estado | null>
      focusNode={focusNode}
      hint="----"
      label={filter ? advertsTexts.state : undefined}
      isLoading={() => userData.isLoadingMunicipios}
      getItems={() => (filter ? [null, ...userData.sortedEstadosList] : userData.sortedEstadosList)}
      getValue={() => (filter ? currentFilter.estado : advertsData.currentAdvertEstado)}
      itemLabel={(estado) => estado?.siglaUf ?? '----'}
      onChanged={(estado) => {
        if (filter) {
          currentFilter.setEstado(estado);
          currentFilter.setMunicipio(
            estado === null ? null : firstMunicipioOf(userData.municipiosList, estado),
          );
        } else if (estado !== null) {
          advertsData.currentAdvertEstado = estado;
          advertsData.currentAdvertMunicipio = firstMunicipioOf(userData.municipiosList, estado);
        }
      }}
    />
  );
}

export const CityCell = {
  /** The municipalities of the advert's state (that of its chosen municipality). */
  advertItems(userData: UserData, advertsData: AdvertsData): Municipio[] {
    return municipiosOfUf(userData.municipiosList, advertsData.currentAdvertMunicipio?.siglaUf);
  },

  /** None while the filter has no state; otherwise the municipalities of its state. */
  filterItems(userData: UserData, advertsData: AdvertsData): Municipio[] {
    const { estado, municipio } = advertsData.currentFilter;
    if (estado === null) return [];
    return municipiosOfUf(userData.municipiosList, municipio?.siglaUf ?? estado.siglaUf);
  },

  View({ advertsData, userData, focusNode, filter, hint = '----' }: CellProps & { hint?: string }) {
    return (
      <DropdownCell<Municipio>
        focusNode={focusNode}
        hint={hint}
        label={filter ? advertsTexts.municipio : undefined}
        isLoading={() => userData.isLoadingMunicipios}
        getItems={() =>
          filter ? CityCell.filterItems(userData, advertsData) : CityCell.advertItems(userData, advertsData)
        }
        getValue={() => (filter ? advertsData.currentFilter.municipio : advertsData.currentAdvertMunicipio)}
        itemLabel={(municipio) => municipio.nome}
        onChanged={(municipio) => {
          if (filter) advertsData.currentFilter.setMunicipio(municipio);
          else advertsData.currentAdvertMunicipio = municipio;
          focusNode.unfocus();
        }}
      />
    );
  },
};

export interface AdvertGenericAnimatedContainerProps {
  controller: TextController;
  label: string;
  focusNode: FocusNode;
  keyboardType: KeyboardType;
  hint: string;
  onChanged: (text: string) => void;
  /** 0 hides the field; 98 shows it. The box animates to it in 200 ms. */
  height: number;
  margin?: CSSProperties['margin'];
  nextFocusNode?: FocusNode;
  inputFormatters?: readonly InputFormatter[];
  /** Shown in red under the field; empty means fine. */
  errorText?: string;
}

/** A labelled one-line field in a box whose height animates; height 0 takes no space. */
export function AdvertGenericAnimatedContainer(props: AdvertGenericAnimatedContainerProps) {
  const { height, margin = '0 30px 8px 0' } = props;
  return (
    <div
      className="vg-advert-animated-field"
      style={{ height, margin: height === 0 ? 0 : margin }}
      aria-hidden={height === 0}
    >
      {height > 0 && (
        <>
          <CustomLabel text={props.label} />
          <CustomTextField
            controller={props.controller}
            focusNode={props.focusNode}
            nextFocusNode={props.nextFocusNode}
            hint={props.hint}
            keyboardType={props.keyboardType}
            inputFormatters={props.inputFormatters}
            padding="0 14px 8px 14px"
            height={38}
            maxLines={1}
            errorText={props.errorText}
            onChanged={props.onChanged}
          />
        </>
      )}
    </div>
  );
}

export interface AdvertGenericDropDownFieldProps<T> {
  label: string;
  focusNode: FocusNode;
  value: T | null;
  items: readonly T[];
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  margin?: CSSProperties['margin'];
}

/** A labelled drop-down without a hint of its own ("Selecione..." while nothing is chosen). */
function DropDownFieldView<T>(props: AdvertGenericDropDownFieldProps<T>) {
  const { margin = '0 30px 18px 0' } = props;
  return (
    <div className="vg-advert-dropdown-field" style={{ margin }}>
      <CustomLabel text={props.label} />
      <CustomDropdown<T>
        value={props.value}
        items={props.items}
        focusNode={props.focusNode}
        onChanged={props.onChanged}
        itemLabel={props.itemLabel}
        height={44}
      />
    </div>
  );
}

export const AdvertGenericDropDownField = observer(DropDownFieldView) as typeof DropDownFieldView;

/** The height of a contact field's box for the chosen type: collapsed when the type hides it. */
export function contactFieldHeights(value: string | null): { email: number; phone: number } {
  return { email: value === 'telefone' ? 0 : 98, phone: value === 'email' ? 0 : 98 };
}

export interface ContactFieldsProps {
  /** The chosen contact type's value; the fields show once one is chosen. */
  contactType: string | null;
  email: TextController;
  phone: TextController;
  emailFocusNode: FocusNode;
  phoneFocusNode: FocusNode;
  onEmailChanged?: (text: string) => void;
  onPhoneChanged?: (text: string) => void;
  margin?: CSSProperties['margin'];
  /** Shows the errors of fields not left yet too (a confirmation was refused). */
  revealErrors?: boolean;
}

/**
 * "E-mail" and "Telefone" (masked), each collapsed when the contact type hides it. A field
 * left with a text that is no e-mail or no whole phone shows its error, which goes as soon
 * as the text is fine.
 */
export function ContactFields(props: ContactFieldsProps) {
  const [phoneMask] = useState(() => MaskFormatter.phoneMask());
  const [texts, setTexts] = useState(() => ({ email: props.email.text, phone: props.phone.text }));
  const [left, setLeft] = useState({ email: false, phone: false });
  if (props.contactType === null) return null;
  const heights = contactFieldHeights(props.contactType);
  const errors = advertContactErrors(props.contactType, texts.email, texts.phone);
  const shown = (field: 'email' | 'phone') =>
    left[field] || props.revealErrors === true ? errors[field] : '';
  const leave = (field: 'email' | 'phone') => () => setLeft((current) => ({ ...current, [field]: true }));
  return (
    <div data-scroll-on-focus>
      <div onBlur={leave('email')}>
        <AdvertGenericAnimatedContainer
          controller={props.email}
          label={commonTexts.email}
          focusNode={props.emailFocusNode}
          nextFocusNode={props.phoneFocusNode}
          keyboardType="email"
          hint={advertsTexts.contactEmailHint}
          onChanged={(text) => {
            setTexts((current) => ({ ...current, email: text }));
            props.onEmailChanged?.(text);
          }}
          height={heights.email}
          margin={props.margin}
          errorText={shown('email')}
        />
      </div>
      <div onBlur={leave('phone')}>
        <AdvertGenericAnimatedContainer
          controller={props.phone}
          label={commonTexts.phone}
          focusNode={props.phoneFocusNode}
          keyboardType="phone"
          hint={advertsTexts.contactPhoneHint}
          inputFormatters={[phoneMask]}
          onChanged={(text) => {
            setTexts((current) => ({ ...current, phone: text }));
            props.onPhoneChanged?.(text);
          }}
          height={heights.phone}
          margin={props.margin}
          errorText={shown('phone')}
        />
      </div>
    </div>
  );
}

/** "Categoria": the category options of the current advert type, by name. */
export const CategoryDropDownField = observer(function CategoryDropDownField({
  advertsData,
  focusNode,
  value,
  onChanged,
  margin,
}: {
  advertsData: AdvertsData;
  focusNode: FocusNode;
  value: AdvertCategoryOption | null;
  onChanged: (option: AdvertCategoryOption) => void;
  margin?: CSSProperties['margin'];
}) {
  return (
    <AdvertGenericDropDownField<AdvertCategoryOption>
      label={advertsTexts.category}
      focusNode={focusNode}
      value={value}
      items={advertsData.categories}
      onChanged={onChanged}
      itemLabel={(option) => option.name ?? ''}
      margin={margin}
    />
  );
});
