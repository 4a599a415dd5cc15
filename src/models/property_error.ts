import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';

/** Messages under the fields of the property forms; an empty text means the field is valid. */
export class PropertyError {
  description = '';
  area = '';

  constructor() {
    makeObservableEntity(this, 'PropertyErrorBase', { fields: ['description', 'area'] });
  }

  toString(): string {
    return observableDebugText([
      ['description', this.description],
      ['area', this.area],
    ]);
  }
}
