import { siteUrl } from '../constants/settings';
import { readOptionalBool, readOptionalInt, readOptionalText, readText, type JsonMap } from './map_readers';

/**
 * A file address of the service made absolute: one that does not begin with "http"
 * is relative to the site and gets the site address in front, with no separator.
 */
export function siteFileAddress(address: string): string {
  return address.startsWith('http') ? address : `${siteUrl}${address}`;
}

export interface AppVersionFields {
  id?: number | null;
  nameVersion?: string | null;
  numberVersion?: number | null;
  file?: string | null;
  observation?: string | null;
  active?: boolean | null;
  createdAt?: string | null;
  updatedAt?: string | null;
}

/** The published version of the app; one with every field absent stands for no answer. */
export class AppVersion {
  readonly id: number | null;
  readonly nameVersion: string | null;
  /** Build number, compared with the installed build. */
  readonly numberVersion: number | null;
  /** Absolute address of the installable file. */
  readonly file: string | null;
  readonly observation: string | null;
  readonly active: boolean | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: AppVersionFields = {}) {
    this.id = fields.id ?? null;
    this.nameVersion = fields.nameVersion ?? null;
    this.numberVersion = fields.numberVersion ?? null;
    this.file = fields.file ?? null;
    this.observation = fields.observation ?? null;
    this.active = fields.active ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromApi(json: JsonMap): AppVersion {
    return new AppVersion({
      id: readOptionalInt(json, 'id'),
      nameVersion: readOptionalText(json, 'nome_versao'),
      numberVersion: readOptionalInt(json, 'numero_versao'),
      file: siteFileAddress(readText(json, 'arquivo')),
      observation: readOptionalText(json, 'observacao'),
      active: readOptionalBool(json, 'ativo'),
      createdAt: readOptionalText(json, 'criado'),
      updatedAt: readOptionalText(json, 'modificado'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nome_versao: this.nameVersion,
      numero_versao: this.numberVersion,
      arquivo: this.file,
      observacao: this.observation,
      ativo: this.active,
      criado: this.createdAt,
      modificado: this.updatedAt,
    };
  }

  toString(): string {
    return (
      `AppVersion{id: ${this.id}, nameVersion: ${this.nameVersion}, numberVersion: ${this.numberVersion}, ` +
      `file: ${this.file}, observation: ${this.observation}, active: ${this.active}, ` +
      `createdAt: ${this.createdAt}, updatedAt: ${this.updatedAt}}`
    );
  }
}
