/*
 * Checks that the service's version answer is read strictly, written back under its own keys, and
 * that the file address comes out absolute. An instance built without arguments stands for having
 * no answer.
 */
import { describe, expect, it } from 'vitest';
import { siteUrl } from '../../src/constants/settings';
import { AppVersion } from '../../src/models/app_version';
import { MappingTypeError } from '../../src/models/map_readers';

describe('AppVersion', () => {
  const answer = {
    id: 2,
    nome_versao: '2.4.0',
    numero_versao: 118,
    arquivo: 'https://verdigal.com.br/media/app.apk',
    observacao: 'Correções',
    ativo: true,
    criado: '2026-01-02T10:00:00Z',
    modificado: null,
  };

  it('reads the version answer and writes it back with the same keys', () => {
    const version = AppVersion.fromApi(answer);
    // Holds because this file address is absolute already; a relative one would be changed by the
    // reading.
    expect(version.toJson()).toEqual(answer);
    expect(Object.keys(version.toJson())).toEqual(Object.keys(answer));
  });

  // '/media/app.apk' becomes siteUrl followed by that path. Matching is case-sensitive, so an
  // upper-case scheme is prefixed as if it were a path.
  it.each([
    ['https://cdn.example/app.apk', 'https://cdn.example/app.apk'],
    ['http://cdn.example/app.apk', 'http://cdn.example/app.apk'],
    ['/media/app.apk', `${siteUrl}/media/app.apk`],
    ['HTTPS://cdn.example/app.apk', `${siteUrl}HTTPS://cdn.example/app.apk`],
  ])('makes the file %s absolute as %s', (arquivo, file) => {
    expect(AppVersion.fromApi({ ...answer, arquivo }).file).toBe(file);
  });

  // Each case spoils one key of a valid answer. Neither '118' nor 1 is converted to the expected
  // type.
  it.each([
    ['arquivo', null],
    ['arquivo', 5],
    ['numero_versao', '118'],
    ['ativo', 1],
  ])('fails when %s holds %o', (key, value) => {
    expect(() => AppVersion.fromApi({ ...answer, [key]: value })).toThrow(MappingTypeError);
  });

  it('stands for no answer when empty, and prints as a plain value', () => {
    expect(new AppVersion().numberVersion).toBeNull();
    expect(new AppVersion({ id: 1, numberVersion: 3 }).toString()).toBe(
      'AppVersion{id: 1, nameVersion: null, numberVersion: 3, file: null, observation: null, active: null, createdAt: null, updatedAt: null}',
    );
  });
});
