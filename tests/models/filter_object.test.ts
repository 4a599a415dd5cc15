/*
 * Checks how the filter's choices change and how often observers hear of it. A helper subscribes
 * to the counter and the three choices and counts the notifications, which shows that a reset
 * arrives as one change and that an equal category causes none.
 */
import { autorun, getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Estado } from '../../src/models/estado';
import { FilterObject } from '../../src/models/filter_object';
import { ServiceType } from '../../src/models/service_type';

/**
 * Reads all four cells inside one autorun, since MobX notifies it only of cells it has read.
 * Callers must call stop, or the autorun stays subscribed.
 */
function observeRuns(filter: FilterObject): { runs: () => number; stop: () => void } {
  // An autorun runs once at creation, which lifts the count from -1 to 0, so runs() gives the
  // changes made afterwards.
  let runs = -1;
  const stop = autorun(() => {
    void filter.buffer;
    void filter.categoria;
    void filter.estado;
    void filter.municipio;
    runs++;
  });
  return { runs: () => runs, stop };
}

describe('FilterObject', () => {
  it('counts changes and clears the choices as one change, keeping the counter', () => {
    const filter = new FilterObject();
    filter.addBuffer();
    filter.addBuffer();
    filter.setCategoria(new ServiceType(1, 'Frete'));
    filter.setEstado(new Estado(50, 'Mato Grosso do Sul', 'MS', 357145.5, [[-58.2, -24.1]]));
    const { runs, stop } = observeRuns(filter);
    filter.resetAll();
    // Two choices go from set to null, yet the observer runs once, so resetAll has to change them
    // in one batch. The counter stays at 2, from the two addBuffer calls.
    expect(runs()).toBe(1);
    expect(filter.buffer).toBe(2);
    expect([filter.categoria, filter.estado, filter.municipio]).toEqual([null, null, null]);
    stop();
  });

  it('clears only the state when setEstado gets nothing', () => {
    const filter = new FilterObject();
    const municipio = { id: 1 } as unknown as FilterObject['municipio'];
    filter.setMunicipio(municipio);
    filter.setEstado(null);
    expect(filter.municipio).toBe(municipio);
  });

  it('skips an equal category and notifies a different one', () => {
    const filter = new FilterObject();
    filter.setCategoria(new ServiceType(1, 'Frete'));
    const { runs, stop } = observeRuns(filter);
    // A new instance with equal fields. Comparing by reference would notify; comparing by value
    // does not. The next call changes just the id, and that is enough to notify.
    filter.setCategoria(new ServiceType(1, 'Frete'));
    expect(runs()).toBe(0);
    filter.setCategoria(new ServiceType(2, 'Frete'));
    expect(runs()).toBe(1);
    stop();
  });

  it('names its cells and actions after FilterObjectBase and prints its choices', () => {
    const filter = new FilterObject();
    expect(getDebugName(filter, 'categoria')).toBe('FilterObjectBase.categoria');
    expect((filter.setCategoria as unknown as { name: string }).name).toBe('FilterObjectBase.setCategoria');
    filter.setCategoria(new ServiceType(1, 'Frete'));
    expect(filter.toString()).toBe(
      'buffer: 0,\ncategoria: ServiceType{id: 1, name: Frete},\nestado: null,\nmunicipio: null',
    );
  });
});
