import { myHelpGroupsHeaderKey } from '../../../stores/help_services_data';
import type { ViewKey } from '../../../stores/view_handles';

/**
 * The help services page's headers, by number: 0 "Meus grupos de apoio", 1 "Criar grupo
 * de apoio", 2 the current group's name, 3 "Informações do grupo". The store holds the key;
 * `HelpServicesUIBuilder` draws it with its title and buttons.
 */
const headerKeys: readonly ViewKey[] = [
  myHelpGroupsHeaderKey,
  'helpServicesHeader.addGroup',
  'helpServicesHeader.group',
  'helpServicesHeader.groupInfo',
];

export const HelpServicesHeaders = {
  key(number: 0 | 1 | 2 | 3): ViewKey {
    return headerKeys[number];
  },
  /** The number of a header key; -1 for any other key. */
  numberOf(key: ViewKey): number {
    return headerKeys.indexOf(key);
  },
};
