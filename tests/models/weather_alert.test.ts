/*
 * Checks that a WeatherAlert read from a service document gives the expected flat row and debug
 * text, and that malformed documents are refused. A single valid document is the base, and the
 * cases patch one key of it at a time. The municipality is the optional part: it may be missing,
 * null or incomplete, but a value of the wrong type still fails the whole alert.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { MappingTypeError } from '../../src/models/map_readers';
import { WeatherAlert } from '../../src/models/weather_alert';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

/**
 * Month index 2 is March, and the minute defaults to 0, so local(1, 0) reads '01/03/2024 às
 * 00:00'. Local date parts keep the texts the same in any time zone.
 */
const local = (day: number, hour: number, minute = 0) =>
  DocumentTimestamp.fromDate(new Date(2024, 2, day, hour, minute));

const alertDocument = {
  id: 301,
  alerta_id: 7788,
  criado: local(1, 6, 30),
  publicado: local(1, 6, 0),
  inicio: local(1, 0),
  fim: local(2, 23, 59),
  resumo: 'Chuvas intensas',
  titulo: 'Tempestade',
  municipio: { id: 5103403, nome: 'Cuiabá', estado: 'MT', cod_ibge_m: '5103403' },
};

describe('WeatherAlert', () => {
  it('reads a document into its row, times as local texts and never viewed', () => {
    const alert = WeatherAlert.fromApi(alertDocument);
    const row = alert.toJson();
    expect(row).toEqual({
      id: 301,
      alert_id: 7788,
      created_at: '01/03/2024 às 06:30',
      published_at: '01/03/2024 às 06:00',
      start_at: '01/03/2024 às 00:00',
      end_at: '02/03/2024 às 23:59',
      summary: 'Chuvas intensas',
      title: 'Tempestade',
      municipio_id: 5103403,
      municipio_name: 'Cuiabá',
      municipio_estado: 'MT',
      municipio_cod_ibge_m: '5103403',
      viewed: 0,
    });
    // Object equality above ignores key order, so the column order is checked on its own.
    expect(Object.keys(row)).toEqual([
      'id',
      'alert_id',
      'created_at',
      'published_at',
      'start_at',
      'end_at',
      'summary',
      'title',
      'municipio_id',
      'municipio_name',
      'municipio_estado',
      'municipio_cod_ibge_m',
      'viewed',
    ]);
    expect(getDebugName(alert, 'title')).toBe('WeatherAlertBase.title');
  });

  // The nested object is flattened into four columns. Without it all four are null, and when just
  // the code is missing the other three keep their values.
  it.each([
    ['no "municipio"', { municipio: undefined }, [null, null, null, null]],
    ['"municipio" null', { municipio: null }, [null, null, null, null]],
    [
      'a "municipio" without IBGE code',
      { municipio: { id: 1, nome: 'Cuiabá', estado: 'MT' } },
      [1, 'Cuiabá', 'MT', null],
    ],
  ])('builds an alert with %s', (_, patch, expected) => {
    const row = WeatherAlert.fromApi({ ...alertDocument, ...patch }).toJson();
    expect([row.municipio_id, row.municipio_name, row.municipio_estado, row.municipio_cod_ibge_m]).toEqual(
      expected,
    );
  });

  // Times must be document timestamps, so neither the formatted text nor an epoch number passes.
  // Identifiers are not converted either: the IBGE code has to be text and `alerta_id` a number.
  it.each([
    ['no "fim"', { fim: undefined }],
    ['a "criado" that is text', { criado: '01/03/2024 às 06:30' }],
    ['an "inicio" that is a number', { inicio: 1709262000 }],
    ['a "municipio" that is text', { municipio: 'Cuiabá' }],
    ['a numeric IBGE code', { municipio: { cod_ibge_m: 5103403 } }],
    ['a text "alerta_id"', { alerta_id: '7788' }],
  ])('rejects a document with %s', (_, patch) => {
    expect(() => WeatherAlert.fromApi({ ...alertDocument, ...patch })).toThrow(MappingTypeError);
  });

  it('prints every field in order', () => {
    // Dropping the municipality shows that unset fields are printed as 'null' and keep their place
    // in the list.
    const text = WeatherAlert.fromApi({ ...alertDocument, municipio: null }).toString();
    expect(text.split(',\n')).toEqual([
      'id: 301',
      'alertId: 7788',
      'createdAt: 01/03/2024 às 06:30',
      'publishedAt: 01/03/2024 às 06:00',
      'startAt: 01/03/2024 às 00:00',
      'endAt: 02/03/2024 às 23:59',
      'summary: Chuvas intensas',
      'title: Tempestade',
      'municipioId: null',
      'municipioNome: null',
      'municipioEstado: null',
      'municipioCodIbgeM: null',
      'isViewed: false',
    ]);
  });
});
