/*
 * Lets the user pick a state and then one of its municipalities, writing both choices straight
 * into `UserData`. The city list is derived from the selected state on each render, and
 * `selectEstado` moves the city along with the state, so the two drop-downs stay consistent.
 * Callers can follow a choice through optional callbacks, which run once the store has the new
 * value.
 */
import { observer } from 'mobx-react-lite';
import type { Estado } from '../../../models/estado';
import type { Municipio } from '../../../models/municipio';
import type { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomCircularProgressIndicator } from '../../../widgets/custom/custom_circular_progress_indicator';
import { CustomDropdown } from '../../../widgets/custom/custom_dropdown';
import type { FocusNode } from '../../../widgets/custom/focus_node';
import '../registration.css';
import { registrationPageTexts } from '../texts';

/** The municipalities of the selected state, in list order; none while no state is selected. */
export function municipiosOfSelectedEstado(userData: UserData): Municipio[] {
  const estado = userData.selectedEstado;
  // Without this the filter would have no state code to compare with; the city drop-down gets an
  // empty list instead.
  if (estado === null) return [];
  // States and municipalities are joined by `siglaUf`. For a list with the codes SP, RJ, SP and
  // the state SP, the first and third entries come back in that order, in a new array.
  return userData.municipiosList.filter((municipio) => municipio.siglaUf === estado.siglaUf);
}

/** Choosing a state also selects its first municipality (none when it has none). */
export function selectEstado(userData: UserData, estado: Estado): void {
  userData.selectedEstado = estado;
  // Replacing the city here keeps one of the previous state from staying selected. With the codes
  // RJ, SP, SP and the state SP, the second entry is chosen; with no match `find` gives undefined,
  // which is stored as null.
  userData.selectedMunicipio =
    userData.municipiosList.find((municipio) => municipio.siglaUf === estado.siglaUf) ?? null;
}

/**
 * The focus nodes belong to the caller, so a form can send the focus here from its own fields.
 */
export interface MunicipioChoiceProps {
  userData: UserData;
  estadoFocusNode: FocusNode;
  municipioFocusNode: FocusNode;
  /**
   * Passed to both drop-downs as given; the spinners do not use it.
   */
  height?: number;
  /** Spinner colour in place of the city drop-down while the lists load. */
  municipioLoadingColor?: string;
  /**
   * Told that a state was chosen, without the value: the caller reads it from `userData`.
   */
  onEstadoChosen?: () => void;
  onMunicipioChosen?: () => void;
}

/** The state (1 part) and city (3 parts) drop-downs, or spinners while the lists load. */
export const MunicipioChoice = observer(function MunicipioChoice(props: MunicipioChoiceProps) {
  const {
    userData,
    estadoFocusNode,
    municipioFocusNode,
    height,
    municipioLoadingColor = AppColors.primary,
  } = props;
  // One flag covers both columns, so neither drop-down is offered while the lists it depends on
  // are still loading.
  const loading = userData.isLoadingMunicipios;
  return (
    <div className="vg-municipio-choice">
      <div className="vg-municipio-choice__estado">
        {loading ? (
          <CustomCircularProgressIndicator color={AppColors.primary} />
        ) : (
          <CustomDropdown<Estado>
            hint={registrationPageTexts.stateHint}
            items={userData.sortedEstadosList}
            value={userData.selectedEstado}
            itemLabel={(estado) => estado.siglaUf}
            focusNode={estadoFocusNode}
            height={height}
            onChanged={(estado) => {
              // The store is updated before the callback, so the caller already finds the new
              // state and its first city there.
              selectEstado(userData, estado);
              props.onEstadoChosen?.();
            }}
          />
        )}
      </div>
      <div className="vg-municipio-choice__municipio">
        {loading ? (
          <CustomCircularProgressIndicator color={municipioLoadingColor} />
        ) : (
          <CustomDropdown<Municipio>
            hint={registrationPageTexts.cityHint}
            items={municipiosOfSelectedEstado(userData)}
            value={userData.selectedMunicipio}
            itemLabel={(municipio) => municipio.nome}
            focusNode={municipioFocusNode}
            height={height}
            onChanged={(municipio) => {
              // The items were filtered by the selected state, so the state needs no change here.
              userData.selectedMunicipio = municipio;
              props.onMunicipioChosen?.();
            }}
          />
        )}
      </div>
    </div>
  );
});
