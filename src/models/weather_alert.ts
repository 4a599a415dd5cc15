/*
 * Carries one weather alert from its service document to a flat local row. `fromApi` reads the
 * times strictly and the municipality leniently, then hands plain values to the constructor, which
 * makes them observable. `toJson` flattens the same values into row columns. Nothing here waits or
 * looks anything up, so an alert is complete as soon as it is built.
 */
import { makeObservableEntity } from '../etc/observable';
import { observableDebugText } from '../etc/debug_text';
import {
  readOptionalInt,
  readOptionalMap,
  readOptionalText,
  readTimestamp,
  rowBool,
  type JsonMap,
} from './map_readers';

/**
 * The four times are the only mandatory fields. The others default to null, apart from `isViewed`,
 * which defaults to false.
 */
export interface WeatherAlertFields {
  id?: number | null;
  alertId?: number | null;
  createdAt: string;
  publishedAt: string;
  startAt: string;
  endAt: string;
  summary?: string | null;
  title?: string | null;
  municipioId?: number | null;
  municipioNome?: string | null;
  municipioEstado?: string | null;
  municipioCodIbgeM?: string | null;
  isViewed?: boolean;
}

/** A weather warning published for a municipality, from the document store. */
export class WeatherAlert {
  /**
   * Stays null when the document has no id, and `toJson` passes that null on to the row.
   */
  id: number | null;
  /** The alert's id at its source. */
  alertId: number | null;
  createdAt: string;
  publishedAt: string;
  startAt: string;
  endAt: string;
  summary: string | null;
  title: string | null;
  municipioId: number | null;
  municipioNome: string | null;
  municipioEstado: string | null;
  municipioCodIbgeM: string | null;
  isViewed: boolean;

  constructor(fields: WeatherAlertFields) {
    this.id = fields.id ?? null;
    this.alertId = fields.alertId ?? null;
    // The times get no fallback, because their type already rules out null and undefined.
    this.createdAt = fields.createdAt;
    this.publishedAt = fields.publishedAt;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.summary = fields.summary ?? null;
    this.title = fields.title ?? null;
    this.municipioId = fields.municipioId ?? null;
    this.municipioNome = fields.municipioNome ?? null;
    this.municipioEstado = fields.municipioEstado ?? null;
    this.municipioCodIbgeM = fields.municipioCodIbgeM ?? null;
    this.isViewed = fields.isViewed ?? false;
    // Runs once the fields hold their values. A field added to the class has to be named here as
    // well as in `toJson` and `toString`.
    makeObservableEntity(this, 'WeatherAlertBase', {
      fields: [
        'id',
        'alertId',
        'createdAt',
        'publishedAt',
        'startAt',
        'endAt',
        'summary',
        'title',
        'municipioId',
        'municipioNome',
        'municipioEstado',
        'municipioCodIbgeM',
        'isViewed',
      ],
    });
  }

  /** The data of one "alertas_clima" document; the four times are required timestamps. */
  static fromApi(document: JsonMap): WeatherAlert {
    // Both ids are optional, so an alert lacking them is still accepted, whereas a document
    // without one of the four times below is refused before any object is made.
    const id = readOptionalInt(document, 'id');
    const alertId = readOptionalInt(document, 'alerta_id');
    const createdAt = readTimestamp(document, 'criado');
    const publishedAt = readTimestamp(document, 'publicado');
    const startAt = readTimestamp(document, 'inicio');
    const endAt = readTimestamp(document, 'fim');
    const summary = readOptionalText(document, 'resumo');
    const title = readOptionalText(document, 'titulo');
    // An absent municipality becomes an empty map, so the four reads below find no keys and give
    // null. An alert with only its times and a title is thus still built, with `municipioNome`
    // null.
    const municipio = readOptionalMap(document, 'municipio') ?? {};
    return new WeatherAlert({
      id,
      alertId,
      createdAt,
      publishedAt,
      startAt,
      endAt,
      summary,
      title,
      municipioId: readOptionalInt(municipio, 'id'),
      municipioNome: readOptionalText(municipio, 'nome'),
      municipioEstado: readOptionalText(municipio, 'estado'),
      municipioCodIbgeM: readOptionalText(municipio, 'cod_ibge_m'),
      isViewed: false,
    });
  }

  /**
   * Some columns do not follow the field names: `municipioNome` is written as `municipio_name` and
   * `isViewed` as `viewed`, without the prefix that the invitation's row uses. The flag goes
   * through `rowBool` to take its row form.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      alert_id: this.alertId,
      created_at: this.createdAt,
      published_at: this.publishedAt,
      start_at: this.startAt,
      end_at: this.endAt,
      summary: this.summary,
      title: this.title,
      municipio_id: this.municipioId,
      municipio_name: this.municipioNome,
      municipio_estado: this.municipioEstado,
      municipio_cod_ibge_m: this.municipioCodIbgeM,
      viewed: rowBool(this.isViewed),
    };
  }

  /**
   * Prints the fields under their class names, not the column names, and shows `isViewed` as a
   * plain boolean.
   */
  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['alertId', this.alertId],
      ['createdAt', this.createdAt],
      ['publishedAt', this.publishedAt],
      ['startAt', this.startAt],
      ['endAt', this.endAt],
      ['summary', this.summary],
      ['title', this.title],
      ['municipioId', this.municipioId],
      ['municipioNome', this.municipioNome],
      ['municipioEstado', this.municipioEstado],
      ['municipioCodIbgeM', this.municipioCodIbgeM],
      ['isViewed', this.isViewed],
    ]);
  }
}
