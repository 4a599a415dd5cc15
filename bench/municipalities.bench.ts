// MobX as the built app runs it: its production build.
import './shipped_builds';
import initSqlJs from 'sql.js';
import { bench, describe } from 'vitest';
import { configurePlatformServices } from '../src/etc/platform_services';
import { Municipio } from '../src/models/municipio';
import { AppDatabase } from '../src/services/database/app_database';
import { SqlJsDriver } from '../src/services/database/sql_js_driver';
import { MunicipioTable } from '../src/services/database/tables/municipio_table';

// Every municipality of Brazil arrives in one answer at each start and is stored locally.
const count = 5_570;
const options = { iterations: 20, time: 0, warmupIterations: 3 };

const municipios = Array.from(
  { length: count },
  (_, i) =>
    new Municipio({
      id: i + 1,
      nome: `Município ${i + 1}`,
      estado: 50 + (i % 27),
      siglaUf: 'MS',
      codIbgeM: String(5_000_000 + i),
      slug: `municipio-${i + 1}`,
      visivel: i % 3 !== 0,
      extent: [
        [-55.6 + i / 1e4, -20.5],
        [-54.5 + i / 1e4, -19.9],
      ],
      centro: [-55.0 + i / 1e4, -20.2],
    }),
);

configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
await AppDatabase.resetDatabase();
const db = await AppDatabase.instance.database;

// The same table, rows and rule straight through sql.js: one statement prepared once,
// bound and run for each row, in one transaction.
const SQL = await initSqlJs();
const raw = new SQL.Database();
raw.run(`CREATE TABLE municipios (
  id INTEGER PRIMARY KEY, name TEXT, state INTEGER, uf TEXT, cod_ibge_m TEXT, slug TEXT,
  visible INTEGER, extent TEXT, center TEXT
)`);

describe(`${count} municipalities stored`, () => {
  bench(
    'through the repository tables',
    async () => {
      await MunicipioTable.insertMunicipios(db, municipios);
    },
    options,
  );

  bench(
    'raw prepared insert in one transaction',
    () => {
      raw.run('BEGIN');
      const insert = raw.prepare(
        'INSERT OR REPLACE INTO municipios (id, name, state, uf, cod_ibge_m, slug, visible, extent, center) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const m of municipios) {
        insert.run([
          m.id,
          m.nome,
          m.estado,
          m.siglaUf,
          m.codIbgeM,
          m.slug,
          m.visivel ? 1 : 0,
          JSON.stringify(m.extent),
          JSON.stringify(m.centro),
        ]);
      }
      insert.free();
      raw.run('COMMIT');
    },
    options,
  );
});
