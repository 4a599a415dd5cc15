import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { isSameValue } from '../../etc/observable';
import { DebugLog } from '../../helpers/debug_log';
import { AppColors } from '../../theme/colors';
import { FitText } from './fit_text';
import type { FocusNode } from './focus_node';
import { SvgIcon } from './svg_icon';
import './custom_controls.css';
import { widgetTexts } from '../texts';

export interface CustomDropdownProps<T> {
  value?: T | null;
  items: readonly T[];
  focusNode: FocusNode;
  onChanged: (item: T) => void;
  hint?: string;
  height?: number | string;
  itemLabel: (item: T) => string;
}

/** The item of `items` that `value` stands for (same object or equal), or null. */
export function selectedDropdownItem<T>(value: T | null | undefined, items: readonly T[]): T | null {
  if (value === null || value === undefined) return null;
  return items.find((item) => isSameValue(item, value)) ?? null;
}

/** Hands the picked item over; a failure of `onChanged` comes back naming the item and the list. */
export function selectDropdownItem<T>(item: T, items: readonly T[], onChanged: (item: T) => void): void {
  try {
    onChanged(item);
  } catch (error) {
    throw new Error(
      `Erro ao selecionar valor ${String(item)} em [${items.map(String).join(', ')}], erro: ${String(error)}`,
      { cause: error },
    );
  }
}

/** Room kept between an open list and the window's edges. */
const menuMargin = 8;
/** Below this much room under the box, the list opens above it when there is more room there. */
const preferredMenuHeight = 240;

/**
 * Where the open list goes, in window coordinates: under the box, or over it when the
 * room below is short and there is more above; as tall as the room allows (it scrolls).
 */
export function dropdownMenuPlace(box: DOMRect, windowHeight: number): CSSProperties {
  const below = windowHeight - box.bottom - menuMargin;
  const above = box.top - menuMargin;
  const place: CSSProperties = { left: box.left, width: box.width };
  if (below >= preferredMenuHeight || below >= above) {
    return { ...place, top: box.bottom + 4, maxHeight: Math.max(below - 4, 0) };
  }
  return { ...place, bottom: windowHeight - box.top + 4, maxHeight: Math.max(above - 4, 0) };
}

/**
 * A choice among `items`; shows the hint while nothing among them is selected. The open
 * list is drawn over everything (a dialog clips nothing of it) and follows its box when
 * the page under it scrolls or the window changes size.
 */
export function CustomDropdown<T>(props: CustomDropdownProps<T>) {
  const { value, items, focusNode, onChanged, hint = widgetTexts.chooseHint, height = 50, itemLabel } = props;
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const selected = selectedDropdownItem(value, items);

  useEffect(() => {
    focusNode.attach(buttonRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    if (!open) return;
    const inside = (target: EventTarget | null) =>
      rootRef.current?.contains(target as Node) === true ||
      menuRef.current?.contains(target as Node) === true;
    const closeOutside = (event: Event) => {
      if (!inside(event.target)) setOpen(false);
    };
    // The list follows its box when the page under it scrolls or the window changes size.
    const follow = (event: Event) => {
      const box = buttonRef.current;
      if (box !== null && !menuRef.current?.contains(event.target as Node)) {
        setPlace(dropdownMenuPlace(box.getBoundingClientRect(), window.innerHeight));
      }
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [open]);

  useLayoutEffect(() => {
    const box = buttonRef.current;
    setPlace(
      open && box !== null ? dropdownMenuPlace(box.getBoundingClientRect(), window.innerHeight) : null,
    );
  }, [open]);

  const pick = (item: T) => {
    setOpen(false);
    try {
      selectDropdownItem(item, items, onChanged);
    } catch (error) {
      DebugLog.error(error instanceof Error ? error.message : String(error), error);
    }
  };

  return (
    <div className="vg-dropdown" ref={rootRef}>
      <button
        ref={buttonRef}
        type="button"
        className="vg-dropdown__box"
        style={{ height }}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(items.length > 0 && !open)}
        onFocus={() => focusNode.setHasFocus(true)}
        onBlur={() => focusNode.setHasFocus(false)}
      >
        <FitText
          className="vg-dropdown__text"
          text={selected === null ? hint : itemLabel(selected)}
          maxSize={14}
          minSize={12}
          maxLines={2}
        />
        <SvgIcon
          className="vg-dropdown__arrow"
          src="assets/svg/icons/arrows/arrow-down-s-line.svg"
          color={AppColors.cancel}
          width={16}
          height={16}
        />
      </button>
      {open &&
        place !== null &&
        createPortal(
          <ul className="vg-dropdown__menu" role="listbox" ref={menuRef} style={place}>
            {items.map((item, index) => (
              <li
                key={index}
                role="option"
                aria-selected={item === selected}
                className="vg-dropdown__entry"
                onClick={() => pick(item)}
              >
                <FitText text={itemLabel(item)} maxSize={14} minSize={12} maxLines={2} />
              </li>
            ))}
          </ul>,
          document.body,
        )}
    </div>
  );
}
