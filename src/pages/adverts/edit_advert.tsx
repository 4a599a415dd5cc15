import { AdvertForm } from './widgets/advert_form';

/** Sub-view 4 of the adverts page: one of the user's own adverts, changed in place. */
export function EditAdvert() {
  return <AdvertForm mode="edit" />;
}
