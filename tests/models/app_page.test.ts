/*
 * Checks a page's starting state, its row form and how it is read back. The badge count is part of
 * the row but the view is not, so a page read from a row starts again with the empty view.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppPage } from '../../src/models/app_page';
import { MappingTypeError } from '../../src/models/map_readers';
import { emptyViewKey } from '../../src/stores/view_handles';

describe('AppPage', () => {
  it('starts with no badge and the empty view, which its row leaves out', () => {
    const page = new AppPage({ id: 3, name: 'Alertas', asset: 'assets/svg/icons/bell.svg' });
    expect([page.notificationCount, page.view]).toEqual([0, emptyViewKey]);
    expect(page.toJson()).toEqual({
      id: 3,
      name: 'Alertas',
      asset: 'assets/svg/icons/bell.svg',
      notification_count: 0,
    });
    // Key order is checked apart, since toEqual ignores it.
    expect(Object.keys(page.toJson())).toEqual(['id', 'name', 'asset', 'notification_count']);
    // The debug name proves that the badge count is an observable cell, registered under the
    // AppPageBase name.
    expect(getDebugName(page, 'notificationCount')).toBe('AppPageBase.notificationCount');
    expect(page.toString()).toBe(
      'id: 3,\nname: Alertas,\nasset: assets/svg/icons/bell.svg,\nnotificationCount: 0,\nview: empty',
    );
  });

  it('reads a row, with null id and badge count as 0', () => {
    expect(AppPage.fromJson({ id: 5, name: 'Mapa', asset: 'a.svg', notification_count: 2 })).toMatchObject({
      id: 5,
      notificationCount: 2,
      view: emptyViewKey,
    });
    // Null is accepted for the id and the badge count, and both become 0.
    expect(
      AppPage.fromJson({ id: null, name: 'Mapa', asset: 'a.svg', notification_count: null }),
    ).toMatchObject({
      id: 0,
      notificationCount: 0,
    });
    // A null name has no such fallback and fails, as does a badge count given as text.
    expect(() => AppPage.fromJson({ id: 1, name: null, asset: 'a.svg' })).toThrow(MappingTypeError);
    expect(() => AppPage.fromJson({ id: 1, name: 'Mapa', asset: 'a.svg', notification_count: 'x' })).toThrow(
      MappingTypeError,
    );
  });
});
