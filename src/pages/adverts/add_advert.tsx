import { AdvertForm } from './widgets/advert_form';

/** Sub-view 3 of the adverts page: a new advert of the current type. */
export function AddAdvert() {
  return <AdvertForm mode="add" />;
}
