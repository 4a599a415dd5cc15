/*
 * Lets the user enter a CAR number with suggestions that follow the text. CarSuggestions listens
 * to the text controller, waits for a pause, asks its source and publishes the answer in
 * observable fields, which the field component reads to draw a spinner or a list. Picking an entry
 * or pressing Enter goes through one submit path that hands the text to the caller and drops the
 * focus. The component starts the listener when it mounts and disposes of it when it unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { makeObservableEntity } from '../../../etc/observable';
import { DebugLog } from '../../../helpers/debug_log';
import { MaskFormatter } from '../../../helpers/mask_formatter';
import type { TextController } from '../../../helpers/text_controller';
import { AppColors } from '../../../theme/colors';
import { CustomCircularProgressIndicator } from '../../../widgets/custom/custom_circular_progress_indicator';
import { CustomTextField } from '../../../widgets/custom/custom_text_field';
import { FitText } from '../../../widgets/custom/fit_text';
import type { FocusNode } from '../../../widgets/custom/focus_node';
import '../register.css';
import { registerTexts } from '../texts';

/** Quiet time after the last change of the text before its suggestions are asked for. */
export const suggestionWaitMs = 400;

/**
 * The suggestions of a CAR text field: 400 ms after the last change of the text (typed
 * or put there by code) the source is asked; only the latest query's answer is shown.
 */
export class CarSuggestions {
  suggestions: readonly string[] = [];
  loading = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastQuery: string | null = null;
  /**
   * Number of the newest query; an answer whose number differs is stale and gets dropped.
   */
  private _latest = 0;

  constructor(
    private readonly _controller: TextController,
    private readonly _source: (text: string) => Promise<string[]>,
  ) {
    makeObservableEntity(this, 'CarSuggestions', {
      fields: ['suggestions', 'loading'],
      actions: ['_show', '_setLoading'],
    });
  }

  /**
   * An arrow field, so that addListener and removeListener receive the same function and the
   * removal finds it.
   */
  private readonly _onText = () => this.schedule();

  /**
   * Also schedules a query itself, so text already in the controller gets suggestions without a
   * keystroke.
   */
  start(): void {
    this._controller.addListener(this._onText);
    this.schedule();
  }

  dispose(): void {
    this._controller.removeListener(this._onText);
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    // Makes a query still under way stale, so its answer cannot touch the fields after disposal.
    this._latest++;
  }

  schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      // Reads the text when the timer fires: changes at 0 ms and 300 ms give a single query at 700
      // ms, with the text as it is then.
      this._query(this._controller.text);
    }, suggestionWaitMs);
  }

  private _query(text: string): void {
    // Text changed and then restored within the wait needs no second query, and the shown list
    // stays. Empty text is exempt and is asked for every time.
    if (text === this._lastQuery && text !== '') return;
    this._lastQuery = text;
    const query = ++this._latest;
    this._setLoading(true);
    this._source(text).then(
      (answer) => {
        // If query 1 answers after query 2 was sent, 1 no longer equals _latest and the late
        // answer is ignored; loading stays true until query 2 settles.
        if (query === this._latest) this._show(answer);
      },
      (error: unknown) => {
        DebugLog.error(`Sugestões de CAR falharam: ${String(error)}`);
        if (query === this._latest) this._show([]);
      },
    );
  }

  _show(answer: readonly string[]): void {
    this.suggestions = answer;
    this.loading = false;
  }

  _setLoading(loading: boolean): void {
    this.loading = loading;
  }
}

export interface CarNumberFieldProps {
  controller: TextController;
  focusNode: FocusNode;
  /** The suggestions for a text. */
  onChanged: (text: string) => Promise<string[]>;
  /** A chosen suggestion or a submitted text. */
  onSubmitted: (text: string) => void;
}

/** The CAR text field with its mask and the service's suggestions under it. */
export const CarNumberField = observer(function CarNumberField(props: CarNumberFieldProps) {
  const { controller, focusNode, onChanged, onSubmitted } = props;
  const formatters = useMemo(() => [MaskFormatter.carNumberMask(controller)], [controller]);
  // Created once per mount with the first render's controller and onChanged; later props do not
  // reach it.
  const [suggestions] = useState(() => new CarSuggestions(controller, (text) => onChanged(text)));
  useEffect(() => {
    suggestions.start();
    return () => suggestions.dispose();
  }, [suggestions]);

  const submit = (text: string) => {
    DebugLog.debug(`CAR escolhido: ${text}`);
    onSubmitted(text);
    // Losing the focus also hides the list, which is drawn only while the field has it.
    focusNode.unfocus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter bubbles up from the text field and submits whatever it holds, whether or not it is
    // among the suggestions.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit(controller.text);
  };

  return (
    <div className="vg-car-field" onKeyDown={onKeyDown}>
      <CustomTextField
        focusNode={focusNode}
        label={registerTexts.enterCar}
        keyboardType="text"
        inputFormatters={formatters}
        controller={controller}
        height={54}
        maxLines={1}
      />
      {focusNode.hasFocus && (suggestions.loading || suggestions.suggestions.length > 0) && (
        <div className="vg-car-field__list" role="listbox" aria-label={registerTexts.carSuggestions}>
          {suggestions.loading ? (
            <div className="vg-car-field__loading">
              <CustomCircularProgressIndicator color={AppColors.primary} />
            </div>
          ) : (
            suggestions.suggestions.map((code) => (
              <button
                key={code}
                type="button"
                role="option"
                aria-selected={false}
                className="vg-car-field__option"
                // Keeps the focus in the field until the choice is made.
                onPointerDown={(event) => event.preventDefault()}
                onClick={() => {
                  controller.text = code;
                  submit(code);
                }}
              >
                {/* One line, smaller when needed: the code's last characters are what tell two apart. */}
                <FitText text={code} maxSize={12} minSize={8} maxLines={1} />
              </button>
            ))
          )}
        </div>
      )}
    </div>
  );
});
