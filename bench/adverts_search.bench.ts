// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { Advert } from '../src/models/advert';
import { Estado } from '../src/models/estado';
import { ServiceType } from '../src/models/service_type';
import { AdvertsData } from '../src/stores/adverts_data';

// A marketplace of 10,000 adverts: each keystroke in the search field raises the filter's
// counter and the open list takes its filtered copy again.
const types = ['servicos', 'equipamentos', 'diversos'];
/**
 * `as const` keeps each row a fixed tuple, so destructuring below yields a string name, a string
 * state and a numeric code instead of a union of both.
 */
const places = [
  ['Campo Grande', 'MS', 5002704],
  ['Sinop', 'MT', 5107909],
  ['Rio Verde', 'GO', 5218805],
  ['Dourados', 'MS', 5003702],
] as const;
const categories = ['Pulverização', 'Construção de cercas', 'Topografia', 'Veterinária'];

const data = new AdvertsData();
// The remainders cycle the rows: types repeat every 3 adverts and categories every 4, so a type
// and category pairing recurs every 12. Advert index 2 is 'diversos' with 'Topografia' in Rio
// Verde.
data.adverts.replace(
  Array.from({ length: 10_000 }, (_, i) => {
    const [municipioName, municipioUf, municipio] = places[i % places.length];
    return new Advert({
      id: i + 1,
      name: `Anúncio ${i} ${categories[i % categories.length]}`,
      description: `Descrição do anúncio ${i}, com entrega na região de ${municipioName}.`,
      advertisementType: types[i % types.length],
      serviceType: categories[i % categories.length],
      equipmentOptions: '',
      variousOptions: '',
      responsibleEmail: `anunciante${i}@exemplo.com.br`,
      contactPhone: `6799999${String(i).padStart(4, '0')}`,
      municipio,
      municipioName,
      municipioUf,
      price: 100 + i,
      photos: [],
    });
  }),
);
const typed = 'topograf';
/**
 * Both benches advance this counter, so the second carries on at whatever prefix the first
 * stopped. With 8 letters, 0 gives 't', 7 gives 'topograf' and 8 starts again at 't'; the added 1
 * keeps the query from being empty.
 */
let keystroke = 0;

describe('adverts search and filter', () => {
  bench('one keystroke over 10,000 adverts', () => {
    data.setSearchQuery(typed.slice(0, (keystroke++ % typed.length) + 1));
    data.getFilteredAdverts('servicos');
  });

  bench('one keystroke over 10,000 adverts with state and category filters', () => {
    // Nothing here clears these two filters from the shared store, so this bench has to stay after
    // the unfiltered one.
    data.currentFilter.setEstado(new Estado(50, 'Mato Grosso do Sul', 'MS', 0, []));
    data.currentFilter.setCategoria(new ServiceType(34, 'Topografia'));
    data.setSearchQuery(typed.slice(0, (keystroke++ % typed.length) + 1));
    data.getFilteredAdverts('servicos');
  });
});
