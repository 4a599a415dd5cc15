/*
 * Renders a single-line input or a textarea whose text lives in local state and, when given, in a
 * `TextController` too. Each edit runs through the formatters, then the controller, then local
 * state, and last `onChanged`. Changes made on the controller from outside come back through a
 * listener. Focus is shared through `FocusNode`: the element is attached to it on mount, and the
 * DOM's focus and blur events update its flag.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { DebugLog } from '../../helpers/debug_log';
import type { TextController } from '../../helpers/text_controller';
import type { FocusNode } from './focus_node';
import './custom_controls.css';

export type KeyboardType = 'text' | 'number' | 'email' | 'phone' | 'multiline';

/** A mask or filter applied to the text on every edit. */
export interface InputFormatter {
  /**
   * Receives the whole text, not just the typed part, as left by the formatter before it.
   */
  format(text: string): string;
}

export interface CustomTextFieldProps {
  focusNode: FocusNode;
  /** Where focus goes, 200 ms after the field is submitted. */
  nextFocusNode?: FocusNode;
  hint?: string;
  label?: string;
  padding?: CSSProperties['padding'];
  keyboardType: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /**
   * Read on the first render only, and ignored when a controller is given.
   */
  initialValue?: string;
  onChanged?: (text: string) => void;
  controller?: TextController;
  /** Shown in red under the field; empty means valid. */
  errorText?: string;
  /**
   * Exact height of a single-line box; for a multiline one it is the minimum.
   */
  height?: number | string;
  maxLines: number;
  /**
   * Becomes the textarea's `rows`; falls back to `maxLines` when absent.
   */
  minLines?: number;
}

/** Delay between giving up focus on submit and focusing the next field. */
export const nextFocusDelayMs = 200;

/**
 * Order matters, since each formatter gets the previous one's output; with no formatters the text
 * comes back unchanged.
 */
export function applyFormatters(text: string, formatters: readonly InputFormatter[] = []): string {
  return formatters.reduce((current, formatter) => formatter.format(current), text);
}

/**
 * Only hints which on-screen keyboard to show and filters nothing. A number field is still
 * rendered as a text input, so its caret can be placed.
 */
function inputMode(keyboardType: KeyboardType): 'text' | 'numeric' | 'email' | 'tel' {
  switch (keyboardType) {
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'phone':
      return 'tel';
    default:
      return 'text';
  }
}

/** Input types whose caret can be placed; e-mail and number fields throw on `setSelectionRange`. */
const typesWithSelection = new Set(['text', 'search', 'url', 'tel', 'password', 'textarea']);

function hasSelection(element: HTMLInputElement | HTMLTextAreaElement): boolean {
  return typesWithSelection.has(element.type);
}

/** The application's text box: floating label, hint, masks, and its error line. */
export const CustomTextField = observer(function CustomTextField(props: CustomTextFieldProps) {
  const {
    focusNode,
    nextFocusNode,
    hint,
    label,
    padding = '6px 14px 12px 14px',
    keyboardType,
    inputFormatters,
    initialValue,
    onChanged,
    controller,
    errorText,
    height = 44,
    maxLines,
    minLines = maxLines,
  } = props;
  // `??` skips only null and undefined, so a controller holding an empty text still wins over
  // `initialValue`.
  const [text, setText] = useState(() => controller?.text ?? initialValue ?? '');
  const elementRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const multiline = keyboardType === 'multiline' || maxLines > 1;

  useEffect(() => {
    if (controller === undefined) return;
    // Called once before subscribing, to pick up a text set between the render and this effect, or
    // that of a newly passed controller.
    const follow = () => setText(controller.text);
    follow();
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  useEffect(() => {
    // Attaching also carries out a focus request made before the element existed. The cleanup
    // detaches it, so later requests wait for the next attach.
    focusNode.attach(elementRef.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // Reformatting moves the text under the caret: put the caret where the controller says.
  useLayoutEffect(() => {
    const element = elementRef.current;
    // Only the focused field has a caret to restore. Running on text changes, before paint, it
    // leaves plain caret moves alone.
    if (controller === undefined || element === null || document.activeElement !== element) return;
    if (!hasSelection(element)) return;
    element.setSelectionRange(controller.caret, controller.caret);
  }, [controller, text]);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const formatted = applyFormatters(event.target.value, inputFormatters);
    if (controller !== undefined) {
      // The caret shifts by as much as formatting changed the length: "12345" with the caret at 3,
      // formatted to "123-45", gives 3 + 6 - 5 = 4. `selectionStart` is null for e-mail inputs, so
      // there the end of the text is the starting point.
      const caret = event.target.selectionStart ?? formatted.length;
      controller.setValue(formatted, caret + formatted.length - event.target.value.length);
      setText(controller.text);
      onChanged?.(controller.text);
    } else {
      setText(formatted);
      onChanged?.(formatted);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // In a textarea Enter must keep inserting a line break, and without a next field there is
    // nowhere to go.
    if (event.key !== 'Enter' || nextFocusNode === undefined || multiline) return;
    event.preventDefault();
    DebugLog.debug(`CustomTextField submit, focused: ${focusNode.hasFocus}`);
    focusNode.unfocus();
    setTimeout(() => nextFocusNode.requestFocus(), nextFocusDelayMs);
  };

  // A resting label occupies the empty box, so the hint is held back until the label floats.
  const floating = focusNode.hasFocus || text !== '';
  const common = {
    ref: elementRef,
    className: 'vg-text-field__input',
    value: text,
    placeholder: label === undefined || floating ? hint : undefined,
    inputMode: inputMode(keyboardType),
    enterKeyHint: nextFocusNode === undefined ? ('done' as const) : ('next' as const),
    'aria-label': label ?? hint,
    'aria-invalid': errorText !== undefined && errorText !== '' ? true : undefined,
    onChange,
    onKeyDown,
    onFocus: () => focusNode.setHasFocus(true),
    onBlur: () => focusNode.setHasFocus(false),
    style: { padding },
  };
  const hasError = errorText !== undefined && errorText !== '';
  return (
    <div className="vg-text-field">
      <div
        className={`vg-text-field__box${focusNode.hasFocus ? ' vg-text-field__box--focused' : ''}`}
        style={{ height: multiline ? undefined : height, minHeight: multiline ? height : undefined }}
      >
        {label !== undefined && (
          <span className={`vg-text-field__label${floating ? ' vg-text-field__label--floating' : ''}`}>
            {label}
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={minLines} data-max-lines={maxLines} />
        ) : (
          <input
            {...common}
            type={keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'text'}
          />
        )}
      </div>
      {hasError && (
        <div className="vg-text-field__error" role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
});
