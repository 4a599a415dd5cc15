import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import type { EquipmentOption } from './equipment_option';
import type { Estado } from './estado';
import type { Municipio } from './municipio';
import type { ServiceType } from './service_type';
import type { VariousOption } from './various_option';

/** A category of whichever advert type is shown. */
export type AdvertCategoryOption = ServiceType | EquipmentOption | VariousOption;

/**
 * The filter of the advert lists. Absent choices mean "any"; `buffer` counts changes
 * so that the lists, which observe it, rebuild. Neither stored nor sent.
 */
export class FilterObject {
  buffer = 0;
  categoria: AdvertCategoryOption | null = null;
  estado: Estado | null = null;
  municipio: Municipio | null = null;

  constructor() {
    makeObservableEntity(this, 'FilterObjectBase', {
      fields: ['buffer', 'categoria', 'estado', 'municipio'],
      actions: ['addBuffer', 'resetAll', 'setCategoria', 'setEstado', 'setMunicipio'],
    });
  }

  addBuffer(): void {
    this.buffer = this.buffer + 1;
  }

  /** Clears the three choices as one change; the counter keeps its value. */
  resetAll(): void {
    this.categoria = null;
    this.estado = null;
    this.municipio = null;
  }

  setCategoria(value: AdvertCategoryOption | null): void {
    this.categoria = value;
  }

  setEstado(value: Estado | null): void {
    this.estado = value;
  }

  setMunicipio(value: Municipio | null): void {
    this.municipio = value;
  }

  toString(): string {
    return observableDebugText([
      ['buffer', this.buffer],
      ['categoria', this.categoria],
      ['estado', this.estado],
      ['municipio', this.municipio],
    ]);
  }
}
