/*
 * Drives CarSuggestions with a fake clock and hand-resolved promises to pin down when it asks for
 * codes and which answer it keeps, then checks the CAR mask on a whole typed string. Text changes
 * go in through the TextController, and time passes only when a test advances it. The helper
 * records each query and keeps its resolver, so a test decides when, and in what order, the
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaskFormatter } from '../../../../src/helpers/mask_formatter';
import { TextController } from '../../../../src/helpers/text_controller';
import { CarSuggestions, suggestionWaitMs } from '../../../../src/pages/register/widgets/car_number_field';
import { applyFormatters } from '../../../../src/widgets/custom/custom_text_field';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function suggestionsFor(controller: TextController) {
  const queries: string[] = [];
  const answers: ((codes: string[]) => void)[] = [];
  // queries[i] and answers[i] belong to the same call, and its promise stays pending until the
  // test calls that resolver.
  const suggestions = new CarSuggestions(controller, (text) => {
    queries.push(text);
    return new Promise<string[]>((resolve) => answers.push(resolve));
  });
  suggestions.start();
  return { suggestions, queries, answers };
}

describe('CAR suggestions', () => {
  it('ask once the text has rested for 400 ms (a change by code too), never twice for the same text', async () => {
    const controller = new TextController('MT-51');
    const { queries } = suggestionsFor(controller);
    vi.advanceTimersByTime(suggestionWaitMs);
    expect(queries).toEqual(['MT-51']);
    // Each text rests 399 ms before the next replaces it. The wait must restart on every change: 3
    // × 399 = 1197 ms pass without a query, and one more millisecond completes the rest of the
    // last text.
    for (const text of ['MT-510', 'MT-5107', 'MT-51079']) {
      controller.text = text;
      vi.advanceTimersByTime(suggestionWaitMs - 1);
    }
    expect(queries).toEqual(['MT-51']);
    vi.advanceTimersByTime(1);
    expect(queries).toEqual(['MT-51', 'MT-51079']);
    // The text leaves and returns within one wait, so at rest it equals the last one asked and no
    // query follows.
    controller.text = 'MT-5107';
    controller.text = 'MT-51079';
    vi.advanceTimersByTime(suggestionWaitMs);
    expect(queries).toEqual(['MT-51', 'MT-51079']);
    // An emptied field asks again each time (with the state code).
    controller.text = '';
    vi.advanceTimersByTime(suggestionWaitMs);
    controller.text = 'M';
    controller.text = '';
    vi.advanceTimersByTime(suggestionWaitMs);
    expect(queries.slice(2)).toEqual(['', '']);
  });

  it("show the latest query's answer only", async () => {
    const controller = new TextController('MT');
    const { suggestions, answers } = suggestionsFor(controller);
    vi.advanceTimersByTime(suggestionWaitMs);
    controller.text = 'MT-5';
    vi.advanceTimersByTime(suggestionWaitMs);
    expect(suggestions.loading).toBe(true);
    // The newer query is answered first. The older answer then arrives late and must not replace
    // the list.
    answers[1](['MT-5107909-A']);
    await vi.runAllTimersAsync();
    answers[0](['MT-0000000-OLD']);
    await vi.runAllTimersAsync();
    expect(suggestions.suggestions).toEqual(['MT-5107909-A']);
    expect(suggestions.loading).toBe(false);
  });

  it('the CAR mask upper-cases, inserts the hyphens and refuses a 44th character', () => {
    const controller = new TextController();
    const mask = MaskFormatter.carNumberMask(controller);
    // 2 letters, 7 digits and 33 times "a" make 42 characters. Two hyphens would bring them to 44,
    // so the last "a" is dropped: 2 + 1 + 7 + 1 + 32 = 43.
    const typed = applyFormatters(`mt5107909${'a'.repeat(33)}`, [mask]);
    controller.text = typed;
    expect(controller.text).toBe(`MT-5107909-${'A'.repeat(32)}`);
    expect(controller.text.length).toBe(43);
  });
});
