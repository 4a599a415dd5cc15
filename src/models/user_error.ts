import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';

/** Messages under the fields of the user forms; an empty text means the field is valid. */
export class UserError {
  name = '';
  lastname = '';
  email = '';
  municipio = '';
  estado = '';
  phone = '';
  phoneConfirmation = '';
  password = '';
  passwordConfirmation = '';

  constructor() {
    makeObservableEntity(this, 'UserErrorBase', {
      fields: [
        'name',
        'lastname',
        'email',
        'municipio',
        'estado',
        'phone',
        'phoneConfirmation',
        'password',
        'passwordConfirmation',
      ],
    });
  }

  /** Messages only, never the values typed: a password message holds no password. */
  toString(): string {
    return observableDebugText([
      ['name', this.name],
      ['lastname', this.lastname],
      ['email', this.email],
      ['municipio', this.municipio],
      ['estado', this.estado],
      ['phone', this.phone],
      ['phoneConfirmation', this.phoneConfirmation],
      ['password', this.password],
      ['passwordConfirmation', this.passwordConfirmation],
    ]);
  }
}
