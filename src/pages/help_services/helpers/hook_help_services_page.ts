import { emptyViewKey, type ViewKey } from '../../../stores/view_handles';

/**
 * The sub-views of the help services page and of its group view, by index. The store
 * holds their keys; the page resolves keys to components, and a key tells its index back.
 */
function indexTable(prefix: string, size: number) {
  const keys: readonly ViewKey[] = Array.from({ length: size }, (_, index) => `${prefix}.${index}`);
  return {
    /** The view key of that index; the empty view for any other index. */
    getWidget(index: number): ViewKey {
      return Number.isInteger(index) ? (keys[index] ?? emptyViewKey) : emptyViewKey;
    },
    /** The index of a key of this table; -1 for the empty view and any other key. */
    indexOf(key: ViewKey): number {
      return keys.indexOf(key);
    },
  };
}

/** 0 the group list, 1 the new-group form, 2 the view of one group. */
export const HookHelpServicesPage = indexTable('helpServicesPage', 3);

/** 0 the group's alerts, 1 the group's information and members, 2 the group settings. */
export const HookHelpServicesGroupView = indexTable('helpServicesGroupView', 3);
