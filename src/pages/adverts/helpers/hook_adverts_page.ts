import type { ViewKey } from '../../../stores/view_handles';

/** The sub-views of the adverts page, by index. */
export const AdvertsSubView = {
  lists: 0,
  advert: 1,
  myAdverts: 2,
  addAdvert: 3,
  editAdvert: 4,
} as const;

/** The adverts page's table of sub-views: the key of a sub-view is its index. */
export const HookAdvertsPage = {
  getWidget(index: number): ViewKey {
    return String(index);
  },

  /** The index a key stands for; null for the keyless placeholder. */
  indexOf(key: ViewKey): number | null {
    const index = Number(key);
    return key !== '' && Number.isInteger(index) ? index : null;
  },
};
