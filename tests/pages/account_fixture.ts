import { act, cleanup } from '@testing-library/react';
import { DebugLog } from '../../src/helpers/debug_log';
import { DialogHelper } from '../../src/helpers/dialog_helper';
import { Estado } from '../../src/models/estado';
import { Municipio } from '../../src/models/municipio';

/** Two states with two municipalities each, listed out of state order. */
export const ms = new Estado(50, 'Mato Grosso do Sul', 'MS', 0, []);
export const sp = new Estado(35, 'São Paulo', 'SP', 0, []);

function municipio(id: number, nome: string, estado: Estado): Municipio {
  return new Municipio({
    id,
    nome,
    estado: estado.id,
    siglaUf: estado.siglaUf,
    codIbgeM: String(id),
    slug: nome,
    visivel: true,
  });
}

export const campoGrande = municipio(1, 'Campo Grande', ms);
export const dourados = municipio(2, 'Dourados', ms);
export const campinas = municipio(3, 'Campinas', sp);
export const santos = municipio(4, 'Santos', sp);
export const municipios = [campoGrande, campinas, dourados, santos];

/** After each page test: no dialog left open, the page unmounted, the log quiet again. */
export function cleanUpPage(): void {
  act(() => DialogHelper.closeAll());
  cleanup();
  DebugLog.setSink(() => {});
}
