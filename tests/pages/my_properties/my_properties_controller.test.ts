/*
 * Runs a controller's edit and delete against the demo service handlers and checks what they leave
 * in the stores. Setup signs in user 4, loads that user's properties and keeps three of them, ids
 * 5, 6 and 7, with the last as current. A test starts an action, waits through settledDialog for
 * the progress dialog to finish, and then checks the stores. Setting env.online to false turns the
 * same actions into failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../../demo/handlers/demo_auth';
import { resetDemoProperties } from '../../../demo/handlers/properties';
import { PropertyRepository } from '../../../src/commands/repositories/property_repository';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { Property } from '../../../src/models/property';
import { User } from '../../../src/models/user';
import { MyPropertiesController } from '../../../src/pages/my_properties/my_properties_controller';
import { UserData } from '../../../src/stores/user_data';
import { ViewData } from '../../../src/stores/view_data';
import { useRepositoryEnvironment } from '../../commands/repositories/repository_test_support';

const env = useRepositoryEnvironment();
const robertoId = 4;

let viewData: ViewData;
let userData: UserData;
let controller: MyPropertiesController;

/**
 * The spy has recorded the object that showApiProgressDialog returned, and its settled promise
 * marks the end of the action. Call this after the action: with no recorded dialog, at(-1) is
 * undefined and the read throws.
 */
async function settledDialog() {
  const progress = vi.mocked(DialogHelper.showApiProgressDialog).mock.results.at(-1)!.value;
  await progress.settled;
  return progress;
}

beforeEach(async () => {
  // The reset has to come before the fetch, so that edits and deletions of an earlier test do not
  // reach this one's list.
  resetDemoProperties();
  vi.spyOn(DialogHelper, 'showApiProgressDialog');
  viewData = new ViewData();
  userData = new UserData();
  const token = issueDemoToken(robertoId);
  userData.loggedUser = new User({ id: robertoId, token });
  const properties = await new PropertyRepository().fetchProperties(robertoId, token);
  userData.propertiesList.push(...properties.slice(0, 3));
  userData.currentProperty = userData.propertiesList[2];
  controller = new MyPropertiesController(userData, viewData);
});

afterEach(() => {
  DialogHelper.closeAll();
  vi.restoreAllMocks();
});

describe('editing and deleting a property', () => {
  it('an edit of a property that is not current renames its entry, and leaves the current one and the header', async () => {
    viewData.headerText = userData.currentProperty.description;
    // Editing a copy leaves the list entry untouched by the test itself, so a new name there must
    // have come from the controller.
    const copy = Property.fromProperty(userData.propertiesList[0]);
    copy.description = 'Fazenda Pantanal Norte';
    controller._updateProperty(copy);
    expect((await settledDialog()).status).toBe('success');
    expect(userData.propertiesList[0].description).toBe('Fazenda Pantanal Norte');
    expect(userData.currentProperty.description).toBe('Fazenda Três Marias');
    expect(viewData.headerText).toBe('Fazenda Três Marias');
  });

  it('an edit that does not reach the service shows the failure and changes nothing', async () => {
    env.online = false;
    const copy = Property.fromProperty(userData.currentProperty);
    copy.description = 'Outro nome';
    controller._updateProperty(copy);
    expect((await settledDialog()).status).toBe('failure');
    expect(userData.propertiesList[2].description).toBe('Fazenda Três Marias');
  });

  it('deleting the second of three while the third is current makes the first current', async () => {
    controller._deleteProperty(Property.fromProperty(userData.propertiesList[1]));
    expect((await settledDialog()).status).toBe('success');
    // Id 6 is gone, and the current property moves from 7 to the first entry, 5, although 7 is
    // still in the list.
    expect(userData.propertiesList.map((p) => p.id)).toEqual([5, 7]);
    expect(userData.currentProperty.id).toBe(5);
  });

  it('a deletion the service did not confirm shows the failure and keeps the list and the current property', async () => {
    env.online = false;
    controller._deleteProperty(Property.fromProperty(userData.propertiesList[1]));
    expect((await settledDialog()).status).toBe('failure');
    expect(userData.propertiesList.map((p) => p.id)).toEqual([5, 6, 7]);
    expect(userData.currentProperty.id).toBe(7);
  });

  it('deleting the only property leaves an empty current property', async () => {
    userData.propertiesList.splice(0, 2);
    controller._deleteProperty(Property.fromProperty(userData.propertiesList[0]));
    await settledDialog();
    expect(userData.propertiesList.length).toBe(0);
    // The current property is an object with a null id here, not null itself.
    expect(userData.currentProperty.id).toBeNull();
  });
});
