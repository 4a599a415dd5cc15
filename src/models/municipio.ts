/*
 * Maps a municipality from the service's JSON or a local row into one read-only object, and back
 * into row form. The two sources differ in key names, in how visibility is encoded and in how the
 * coordinate lists are held: real arrays from the service, JSON text in the row. Row output rests
 * on two parallel lists, column names and values, which are paired by position. Equality and
 * hashing use the same subset of fields.
 */
import { combineHashes } from '../etc/hash_code';
import { decimalListElement, decimalListText } from './estado';
import {
  decimalElement,
  readBool,
  readInt,
  readOptionalList,
  readRowBool,
  readRowJsonList,
  readText,
  rowBool,
  type JsonMap,
} from './map_readers';

export interface MunicipioFields {
  /**
   * Left out, it becomes 0 in the constructor.
   */
  id?: number;
  nome: string;
  /** The id of its state. */
  estado: number;
  siglaUf: string;
  /** The seven-digit IBGE code. */
  codIbgeM: string;
  slug: string;
  visivel: boolean;
  extent?: number[][];
  centro?: number[];
}

/** A Brazilian municipality. */
export class Municipio {
  readonly id: number;
  readonly nome: string;
  readonly estado: number;
  readonly siglaUf: string;
  readonly codIbgeM: string;
  readonly slug: string;
  readonly visivel: boolean;
  readonly extent: number[][];
  readonly centro: number[];

  constructor(fields: MunicipioFields) {
    this.id = fields.id ?? 0;
    this.nome = fields.nome;
    this.estado = fields.estado;
    this.siglaUf = fields.siglaUf;
    this.codIbgeM = fields.codIbgeM;
    this.slug = fields.slug;
    this.visivel = fields.visivel;
    // The passed array is kept, not copied, so a later change to it by the caller shows here too.
    this.extent = fields.extent ?? [];
    this.centro = fields.centro ?? [];
  }

  /** A municipality object of the service; a missing extent or centre gives an empty list. */
  static fromApi(json: JsonMap): Municipio {
    // Here "visivel" must be a real boolean; the number 1, which a row uses, would throw.
    return new Municipio({
      id: readInt(json, 'id', 0),
      nome: readText(json, 'nome'),
      estado: readInt(json, 'estado'),
      siglaUf: readText(json, 'sigla_uf'),
      codIbgeM: readText(json, 'cod_ibge_m'),
      slug: readText(json, 'slug'),
      visivel: readBool(json, 'visivel'),
      extent: readOptionalList(json, 'extent', decimalListElement) ?? [],
      centro: readOptionalList(json, 'centro', decimalElement) ?? [],
    });
  }

  /** A "municipios" row; "extent" and "center" are JSON text. */
  static fromJson(row: JsonMap): Municipio {
    // Both list columns must hold JSON text: "[]" gives an empty list, while NULL throws because
    // the nullable option is not passed.
    return new Municipio({
      id: readInt(row, 'id', 0),
      nome: readText(row, 'name'),
      estado: readInt(row, 'state'),
      siglaUf: readText(row, 'uf'),
      codIbgeM: readText(row, 'cod_ibge_m'),
      slug: readText(row, 'slug'),
      visivel: readRowBool(row, 'visible'),
      extent: readRowJsonList(row, 'extent', decimalListElement),
      centro: readRowJsonList(row, 'center', decimalElement),
    });
  }

  /** The label route invitations show: "Sinop - MT". */
  get municipioInfo(): string {
    return `${this.nome} - ${this.siglaUf}`;
  }

  /** The columns of a "municipios" row, in the order of `rowValues`. */
  static readonly rowColumns = [
    'id',
    'name',
    'state',
    'uf',
    'cod_ibge_m',
    'slug',
    'visible',
    'extent',
    'center',
  ] as const;

  /** The values of its "municipios" row, in the order of `rowColumns`. */
  rowValues(): (string | number | null)[] {
    // A value added or moved here needs the same change in `rowColumns`, and fromJson must read
    // that column. Empty lists are written as "[]", never NULL, which is what fromJson requires.
    return [
      this.id,
      this.nome,
      this.estado,
      this.siglaUf,
      this.codIbgeM,
      this.slug,
      rowBool(this.visivel),
      JSON.stringify(this.extent),
      JSON.stringify(this.centro),
    ];
  }

  toJson(): JsonMap {
    const values = this.rowValues();
    // Pairs by index: position 3 joins "uf" with siglaUf, so a mismatch in order would store
    // values under the wrong column without an error.
    return Object.fromEntries(Municipio.rowColumns.map((column, index) => [column, values[index]]));
  }

  /**
   * State id, slug, visibility and coordinates are left out, so two objects that differ only in
   * those count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Municipio &&
      other.id === this.id &&
      other.nome === this.nome &&
      other.siglaUf === this.siglaUf &&
      other.codIbgeM === this.codIbgeM
    );
  }

  hashCode(): number {
    // Must use no field that equals ignores, or equal objects could get different hashes.
    return combineHashes(this.id, this.nome, this.siglaUf, this.codIbgeM);
  }

  toString(): string {
    return (
      `Municipio{id: ${this.id}, nome: ${this.nome}, estado: ${this.estado}, siglaUf: ${this.siglaUf}, ` +
      `codIbgeM: ${this.codIbgeM}, slug: ${this.slug}, visivel: ${this.visivel}, ` +
      `extent: ${decimalListText(this.extent)}, centro: ${decimalListText(this.centro)}}`
    );
  }
}
