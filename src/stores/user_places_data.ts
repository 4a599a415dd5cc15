/*
 * Holds the place data that the sign-up form and the account build on. The lists are filled whole
 * by their `create` methods, and the account looks up a state's name in `estadosList`. Nothing
 * becomes observable here: `UserData` does that for the entire class chain once its fields exist.
 */
import type { IObservableArray } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import type { Estado } from '../models/estado';
import type { Municipio } from '../models/municipio';
import { newStoreList } from './store_support';
import { UserSettingsData } from './user_settings_data';

/** Where the user is: the states and municipalities to choose from, and the device's position. */
export class UserPlacesData extends UserSettingsData {
  estadosList: IObservableArray<Estado> = newStoreList();
  municipiosList: IObservableArray<Municipio> = newStoreList();
  isLoadingMunicipios = false;
  latitude = 0;
  longitude = 0;

  /** A new list each time, by character code (no locale rules). */
  get sortedEstadosList(): Estado[] {
    // Sorts a copy, as `sort` would reorder the stored list. By code "á" follows "z", so "Paraná"
    // comes before "Pará".
    return [...this.estadosList].sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
  }

  get isMunicipiosListLoading(): boolean {
    return this.isLoadingMunicipios;
  }

  createEstadosList(estados: readonly Estado[]): void {
    this.estadosList.replace([...estados]);
  }

  createMunicipiosList(municipios: Iterable<Municipio>): void {
    this.municipiosList.replace([...municipios]);
  }

  startLoadingMunicipios(): void {
    // A flag, not a counter: one stop ends any number of starts.
    this.isLoadingMunicipios = true;
  }

  stopLoadingMunicipios(): void {
    this.isLoadingMunicipios = false;
  }
}

export const userPlacesMembers: ObservableMembers<UserPlacesData> = {
  fields: ['estadosList', 'municipiosList', 'isLoadingMunicipios', 'latitude', 'longitude'],
  computeds: ['sortedEstadosList', 'isMunicipiosListLoading'],
  actions: ['createEstadosList', 'createMunicipiosList', 'startLoadingMunicipios', 'stopLoadingMunicipios'],
};
