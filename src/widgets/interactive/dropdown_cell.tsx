/*
 * Puts an optional label above a drop-down, or above a spinner while loading. The value, the items
 * and the loading state come in as functions, which are called during this component's own render,
 * so MobX ties their reads to this cell.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from '../../theme/colors';
import { CustomCircularProgressIndicator } from '../custom/custom_circular_progress_indicator';
import { CustomDropdown } from '../custom/custom_dropdown';
import { CustomLabel } from '../custom/custom_label';
import type { FocusNode } from '../custom/focus_node';

export interface DropdownCellProps<T> {
  focusNode: FocusNode;
  hint: string;
  /**
   * Passing a ready list instead would move the store read into the parent, and the parent would
   * have to redraw.
   */
  getItems: () => readonly T[];
  getValue: () => T | null | undefined;
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  isLoading: () => boolean;
  label?: string;
  padding?: CSSProperties['padding'];
}

/**
 * A labelled drop-down over store values: it redraws by itself when what its callbacks
 * read changes, and shows a spinner while `isLoading` holds.
 */
function DropdownCellView<T>(props: DropdownCellProps<T>) {
  const { focusNode, hint, getItems, getValue, onChanged, itemLabel, isLoading, label, padding = 0 } = props;
  return (
    <div className="vg-dropdown-cell" style={{ padding }}>
      {label !== undefined && <CustomLabel text={label} />}
      {isLoading() ? (
        <CustomCircularProgressIndicator color={AppColors.primary} />
      ) : (
        <CustomDropdown
          value={getValue()}
          items={getItems()}
          focusNode={focusNode}
          onChanged={onChanged}
          itemLabel={itemLabel}
          hint={hint}
        />
      )}
    </div>
  );
}

/**
 * `observer` loses the type parameter, so the cast restores it and callers keep `T` checked across
 * items, value and callbacks.
 */
export const DropdownCell = observer(DropdownCellView) as <T>(props: DropdownCellProps<T>) => ReactElement;
