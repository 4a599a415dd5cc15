/*
 * Checks how photos are added to, deleted from and featured on an advert, using the photo
 * controller and the dialog's list helpers with files and a device in memory. The boolean passed
 * along separates two layouts. On a new advert (false) the featured photo is also an entry of
 * advert.photos; on the edit page (true) it is kept apart, and the dialog shows a combined list
 * that starts with it. The dialog's list and the advert's photos are therefore separate arrays
 * that the controller must keep in step, while copies in the app's files are deleted along with
 * their entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdvertsPhotoController } from '../../../../src/pages/adverts/helpers/adverts_photo_controller';
import {
  chooseFeaturedPhoto,
  managedPhotos,
} from '../../../../src/pages/adverts/widgets/current_advert_images_dialog_content';
import { AdvertsData } from '../../../../src/stores/adverts_data';
import { MemoryPhotoFiles } from '../../../services/apis/adverts_support';
import { MemoryPhotoDevice } from '../adverts_fixture';

function setUp() {
  const files = new MemoryPhotoFiles();
  const device = new MemoryPhotoDevice(files);
  const advertsData = new AdvertsData();
  // Gives the store a blank advert first; the reference returned below stays valid because the
  // tests change that advert in place.
  advertsData.resetCurrentAdvert();
  const controller = new AdvertsPhotoController(advertsData, null, device);
  // Stands in for the open dialog; the spy shows whether the controller closed it.
  const dialog = { isOpen: true, close: vi.fn() };
  return { files, device, advertsData, controller, dialog, advert: advertsData.currentAdvert };
}

/** A new advert's photos: `count` copies in the app's files, the first one featured. */
function newAdvertPhotos(count: number) {
  const context = setUp();
  // Uses the paths the file store returns, not the bare names, since those are what it later
  // recognises as its own.
  const paths = Array.from({ length: count }, (_, i) => context.files.addAppPhoto(`p${i}.png`));
  for (const path of paths) context.advertsData.addPhoto(path);
  context.advert.photoUrl = paths[0];
  return { ...context, paths };
}

describe('AdvertsPhotoController: adding', () => {
  it('on the new advert the first photo becomes the featured one and the pick dialog closes', async () => {
    const { device, advertsData, controller, dialog, advert } = setUp();
    // Both pictures are queued at once and handed out in order, the first to the camera and the
    // second to the gallery.
    device.picks.push({ path: 'camera-1' }, { path: 'gallery-2' });
    await controller.handleCameraClick(dialog, advert.photos!, false);
    await controller.handleGalleryClick(dialog, advert.photos!, false);
    expect(advert.photos).toHaveLength(2);
    expect(advert.photoUrl).toBe(advert.photos![0]);
    // The copy is named after a timestamp with milliseconds, and the pattern allows a numeric
    // suffix after it, so copies made close together can still have distinct names.
    expect(advert.photos![0]).toMatch(
      /^\/data\/app\/files\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(-\d+)?\.jpg$/,
    );
    expect(dialog.close).toHaveBeenCalledTimes(2);
    expect(advertsData.currentAdvertPhotos).toBe(true);
  });

  it('a cancelled pick changes nothing and leaves the dialog open', async () => {
    const { controller, dialog, advert } = setUp();
    // Nothing is queued, so the device answers null as it does for a cancelled pick.
    await controller.handleGalleryClick(dialog, advert.photos!, false);
    expect([advert.photos?.length, advert.photoUrl, dialog.close.mock.calls.length]).toEqual([0, null, 0]);
  });

  it('on the edit page a new photo joins the further photos and the dialog list, the featured one stays', async () => {
    const { device, controller, advert } = setUp();
    advert.photoUrl = 'https://fotos/destaque.jpg';
    // Built before the pick, so the controller has to append the new photo to this array as well
    // as to the advert's.
    const dialogList = managedPhotos(advert.photoUrl, advert.photos, true);
    device.picks.push({ path: 'camera-1' });
    // A null dialog is accepted: there is no pick dialog to close here.
    await controller.handleCameraClick(null, dialogList, true);
    expect(advert.photoUrl).toBe('https://fotos/destaque.jpg');
    expect(advert.photos).toHaveLength(1);
    expect(dialogList).toEqual(['https://fotos/destaque.jpg', advert.photos![0]]);
  });

  it('accepts an eleventh photo', async () => {
    // Ten photos are already there, so this pick would fail if a limit of ten were enforced.
    const { device, controller, advert, dialog } = newAdvertPhotos(10);
    device.picks.push({ path: 'camera-11' });
    await controller.handleCameraClick(dialog, advert.photos!, false);
    expect(advert.photos).toHaveLength(11);
  });
});

describe('AdvertsPhotoController: deleting', () => {
  // The previous photo takes over, or the next one when the first is deleted. Indices refer to the
  // original four paths: deleting 3 features 2, deleting 0 features 1, and deleting 2 while 1 is
  // featured changes nothing.
  it.each([
    { name: 'the featured photo at index 0 passes it to index 1', featured: 0, index: 0, next: 1 },
    { name: 'the featured photo at index 3 passes it to index 2', featured: 3, index: 3, next: 2 },
    { name: 'another photo leaves the featured one', featured: 1, index: 2, next: 1 },
  ])('on the new advert, deleting $name', async ({ featured, index, next }) => {
    const { files, controller, dialog, advert, paths } = newAdvertPhotos(4);
    advert.photoUrl = paths[featured];
    // A copy, so the test can tell that the entry is removed from the dialog's list and from the
    // advert separately.
    const list = [...advert.photos!];
    await controller.deletePhoto(dialog, false, index, list, paths[index]);
    expect(advert.photoUrl).toBe(paths[next]);
    expect(advert.photos).toEqual(paths.filter((_, i) => i !== index));
    expect(list).toEqual(paths.filter((_, i) => i !== index));
    expect(files.deleted).toEqual([paths[index]]);
    // Photos remain to be managed, so the dialog stays open; the next test covers the last photo.
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it('the only photo of a new advert: the dialog closes, no featured photo, the copy is deleted', async () => {
    const { files, controller, dialog, advert, paths } = newAdvertPhotos(1);
    await controller.deletePhoto(dialog, false, 0, [...advert.photos!], paths[0]);
    expect([advert.photoUrl, advert.photos?.length, files.deleted]).toEqual([null, 0, [paths[0]]]);
    expect(dialog.close).toHaveBeenCalledTimes(1);
  });

  it('on the edit page the next photo becomes featured and leaves the further photos; a service photo names no file', async () => {
    const { files, advertsData, controller, dialog, advert } = setUp();
    const local = files.addAppPhoto('local.png');
    advert.photoUrl = 'https://fotos/1.jpg';
    advertsData.addPhoto('https://fotos/2.jpg');
    advertsData.addPhoto(local);
    // The combined list is 1.jpg, 2.jpg, local, while the advert's further photos hold just the
    // last two.
    const list = managedPhotos(advert.photoUrl, advert.photos, true);
    // Deleting index 0 makes 2.jpg featured, so it must leave the further photos: they become
    // [local] and the list becomes [2.jpg, local].
    await controller.deletePhoto(dialog, true, 0, list, 'https://fotos/1.jpg');
    expect([advert.photoUrl, [...advert.photos!], list]).toEqual([
      'https://fotos/2.jpg',
      [local],
      ['https://fotos/2.jpg', local],
    ]);
    // The deleted photo is a service address and not a file of the app, so no file is removed.
    expect(files.deleted).toEqual([]);
    // The index counts in the combined list: local is at 1 there but at 0 among the further
    // photos.
    await controller.deletePhoto(dialog, true, 1, list, local);
    expect(files.deleted).toEqual([local]);
  });

  it('leaving the new advert deletes the copies of its photos and nothing else', async () => {
    const { files, advertsData, controller, paths } = newAdvertPhotos(2);
    // An address that is no file of the app joins the two copies, and it must not be among the
    // deletions.
    advertsData.addPhoto('https://fotos/alheia.jpg');
    await controller.deletePhotos();
    // Sorted on both sides because the order of deletion is no part of the rule.
    expect(files.deleted.sort()).toEqual([...paths].sort());
  });
});

describe('choosing the featured photo', () => {
  it('on the edit page the old featured photo joins the further photos and the new one leaves them', () => {
    const { advertsData, advert } = setUp();
    advert.photoUrl = 'a';
    advertsData.addPhoto('b');
    advertsData.addPhoto('c');
    const list = managedPhotos(advert.photoUrl, advert.photos, true);
    // From featured a with further b and c, choosing c gives featured c with a and b: the old one
    // joins at the front, and no photo is lost or listed twice.
    chooseFeaturedPhoto(advertsData, 'c', list, true);
    expect([advertsData.currentAdvert.photoUrl, [...advertsData.currentAdvert.photos!]]).toEqual([
      'c',
      ['a', 'b'],
    ]);
  });

  it('on the new advert only the featured photo changes', () => {
    const { advertsData, advert } = setUp();
    advertsData.addPhoto('a');
    advertsData.addPhoto('b');
    advert.photoUrl = 'a';
    // Here the list already includes the featured photo, so moving entries as on the edit page
    // would duplicate a and drop b.
    chooseFeaturedPhoto(advertsData, 'b', [...advert.photos!], false);
    expect([advert.photoUrl, [...advert.photos!]]).toEqual(['b', ['a', 'b']]);
  });
});
