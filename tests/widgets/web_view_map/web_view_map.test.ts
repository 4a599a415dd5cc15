// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { siteUrl } from '../../../src/constants/settings';
import { FrameWebMapBridge } from '../../../src/widgets/web_view_map/frame_web_map_bridge';
import { frameMessages } from '../../../src/widgets/web_view_map/frame_protocol';
import { buildWebMapUrl, type WebMapPage } from '../../../src/widgets/web_view_map/web_map_address';
import {
  fireMapScript,
  measuringScript,
  scriptProgram,
  type WebMapScript,
} from '../../../src/widgets/web_view_map/web_map_scripts';
import { loadStyleCode, WebMapSession } from '../../../src/widgets/web_view_map/web_map_session';

const thematic = `${siteUrl}/mapas/mobile/`;
const fire = `${siteUrl}/mapas/focos-mobile/`;

describe('web map page addresses', () => {
  // The path takes the municipality, and the theme and property follow as query parts. Theme 0
  // means no theme and adds nothing, so with property 72 the query is "?&imovel=72", with the
  // leading ampersand kept. The fire flag only swaps the base address. An id that is not a whole
  // number gives null, and so does a text that the types would not allow but that can turn up at
  // run time.
  it.each<[string, WebMapPage, string | null]>([
    ['a theme', { municipioId: 2390, themeId: 5, isFireMap: false }, `${thematic}2390/?tematico=5`],
    ['no theme, no property', { municipioId: 2390, themeId: 0, isFireMap: false }, `${thematic}2390/?`],
    [
      'measuring on a property',
      { municipioId: 2390, themeId: 0, isFireMap: false, propertyId: 72 },
      `${thematic}2390/?&imovel=72`,
    ],
    [
      'the drought map',
      { municipioId: 2390, themeId: 2, isFireMap: true, propertyId: 72 },
      `${fire}2390/?tematico=2&imovel=72`,
    ],
    ['no municipality', { municipioId: null, themeId: 1, isFireMap: false }, null],
    ['a fractional municipality', { municipioId: 23.5, themeId: 1, isFireMap: false }, null],
    ['a non-integer theme', { municipioId: 2390, themeId: Number.NaN, isFireMap: false }, null],
    [
      'a text smuggled in as the property',
      { municipioId: 2390, themeId: 1, isFireMap: false, propertyId: '1&x=<b>' as unknown as number },
      null,
    ],
  ])('%s', (_, page, expected) => {
    expect(buildWebMapUrl(page)).toBe(expected);
  });
});

/** Runs a script's program as the device's web view would, in this document. */
function runProgram(script: WebMapScript): void {
  // A function made this way sees only the global scope, not the variables of this test file. The
  // program therefore has to bring its code and its data with it.
  new Function(scriptProgram(script))();
}

describe('mode scripts', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // All the inputs share one name, so the document treats them as a single radio group and
  // clicking one clears the others. The index passed as checked starts selected.
  function radios(count: number, checked: number): HTMLInputElement[] {
    document.body.innerHTML = Array.from(
      { length: count },
      (_, index) =>
        `<input type="radio" name="base" class="leaflet-control-layers-selector"${index === checked ? ' checked' : ''}>`,
    ).join('');
    return [...document.querySelectorAll('input')];
  }

  // The script selects the fourth layer, index 3. With five layers and the first chosen, the
  // choice moves to 3; with 3 already chosen it stays; with only three layers there is no index 3,
  // so the first stays chosen.
  it.each([
    [5, 0, 3],
    [4, 3, 3],
    [3, 0, 0],
  ])('fire map with %i base layers, %i chosen: %i is chosen after', (count, checked, expected) => {
    const inputs = radios(count, checked);
    let clicks = 0;
    inputs.forEach((input) => input.addEventListener('click', () => clicks++));
    runProgram(fireMapScript);
    expect(inputs.findIndex((input) => input.checked)).toBe(expected);
    // A click is expected only when a fourth layer exists and is not yet chosen. Clicking it again
    // would have no use and would still fire the page's listeners.
    expect(clicks).toBe(count >= 4 && checked !== 3 ? 1 : 0);
  });

  it('measuring replaces the inline style of the left controls, the zoom-home and the measure control', () => {
    document.body.innerHTML =
      '<div class="leaflet-left" style="color: red"></div><div class="leaflet-control-zoomhome"></div>' +
      '<div class="leaflet-control-measure"></div><div class="other" style="color: red"></div>';
    // The style attribute is replaced as a whole, so the red colour of the left controls is gone
    // afterwards. The last element matches none of the selectors and must keep its own.
    runProgram(measuringScript);
    const style = (name: string) => document.querySelector(`.${name}`)!.getAttribute('style');
    expect(style('leaflet-left')).toBe('display: block !important;');
    expect(style('leaflet-control-zoomhome')).toBe('display: none;');
    expect(style('leaflet-control-measure')).toContain('top: 70px');
    expect(style('leaflet-control-measure')).toContain('scale(1.5)');
    expect(style('other')).toBe('color: red');
  });

  it('data reaches the script verbatim and never becomes code', () => {
    // The text holds characters that could end a string literal or a script early: both kinds of
    // quote, a closing parenthesis, the U+2028 line separator, a closing script tag and a final
    // backslash.
    const text = `"); globalThis.hacked = true; ("\u2028'</script>\\`;
    // The probe is not one of the real scripts, hence the cast. Its code only copies the data to a
    // global, where the test can read it back.
    const probe = {
      id: 'probe',
      code: 'globalThis.seen = data.text;',
      data: { text },
    } as unknown as WebMapScript;
    runProgram(probe);
    const global = globalThis as { seen?: string; hacked?: boolean };
    expect(global.seen).toBe(text);
    // If the text had broken out of its quotes, the assignment inside it would have run and set
    // this flag.
    expect(global.hacked).toBeUndefined();
  });
});

describe('page-finished', () => {
  const pageUrl = `${thematic}2390/?tematico=5`;

  it('runs the style first, even when the page finished before the style was read, then the mode script', async () => {
    const ran: string[] = [];
    let readStyle!: (code: string) => void;
    // The promise is resolved by hand through readStyle, so the test decides when the style
    // becomes available.
    const style = new Promise<string>((resolve) => (readStyle = resolve));
    const session = new WebMapSession(pageUrl, style, fireMapScript, async (script) => {
      ran.push(script.id);
    });
    const first = session.pageFinished(pageUrl);
    // Lets pending promise callbacks run once. The list must still be empty, because the mode
    // script may not go ahead of a style that is still being read.
    await Promise.resolve();
    expect(ran).toEqual([]);
    readStyle('document.title = "x";');
    await first;
    // A later load (the page's own navigation) runs both again.
    await session.pageFinished(`${thematic}2390/?tematico=5&pagina=2`);
    // The style was read once but is run for both loads, since a newly loaded page no longer has
    // what was applied to the one before. The second address differs in its query and is still
    // accepted.
    expect(ran).toEqual(['map_style', 'fire_map', 'map_style', 'fire_map']);
  });

  it('an unreadable style runs only the mode script; a page off the service site runs nothing', async () => {
    const style = loadStyleCode(() => Promise.reject(new Error('missing')));
    // A failed read becomes an empty text instead of a rejection, so the session can go on to the
    // mode script.
    expect(await style).toBe('');
    const ran: string[] = [];
    const session = new WebMapSession(pageUrl, style, measuringScript, async (script) => {
      ran.push(script.id);
    });
    await session.pageFinished(pageUrl);
    // The path looks like a map page, but the host is another one. Neither script runs, so the
    // list keeps the single entry from the first call.
    await session.pageFinished('https://elsewhere.localhost/mapas/mobile/2390/');
    expect(ran).toEqual(['measuring']);
  });
});

describe('frame bridge', () => {
  // A minimal window that only records what is posted to it. The bridge compares senders by
  // identity, so two of these act as two different frames.
  function frameWindow() {
    const posted: unknown[] = [];
    const source = { postMessage: (message: unknown) => posted.push(message) } as unknown as Window;
    return { source, posted };
  }

  it('takes messages from its frame only, and sends scripts as data', async () => {
    const frame = frameWindow();
    const other = frameWindow();
    const bridge = new FrameWebMapBridge(() => frame.source);
    const loads: string[] = [];
    // Only pageFinished is supplied, as it is the one session method this test needs. It records
    // the address it was given.
    bridge.attach({ pageFinished: async (url: string) => void loads.push(url) } as unknown as WebMapSession);
    const deliver = (source: Window | null, data: unknown) =>
      bridge.handleMessage(new MessageEvent('message', { data, source }));

    deliver(other.source, { type: frameMessages.pageLoaded, url: 'https://x.localhost/' });
    deliver(null, { type: frameMessages.pageLoaded, url: 'https://x.localhost/' });
    // Only this message has both the right sender and the right shape. The two before it come from
    // another window and from none, and the one after it has the right sender but is not an
    // object.
    deliver(frame.source, { type: frameMessages.pageLoaded, url: `${thematic}1/?` });
    deliver(frame.source, 'not an object');
    expect(loads).toEqual([`${thematic}1/?`]);

    let done = false;
    const run = bridge.run(fireMapScript).then(() => (done = true));
    // The code and its data travel as separate fields beside a run id. Ids count up from 1, and
    // the answer must repeat the id so that the bridge can tell which run has ended.
    expect(frame.posted).toEqual([
      {
        type: frameMessages.run,
        runId: 1,
        scriptId: 'fire_map',
        code: fireMapScript.code,
        data: fireMapScript.data,
      },
    ]);
    // The answer is well formed and has the right id but comes from the other window, so the run
    // must stay pending. The await gives a wrongly settled promise the chance to show itself.
    deliver(other.source, { type: frameMessages.done, runId: 1, error: null });
    await Promise.resolve();
    expect(done).toBe(false);
    deliver(frame.source, { type: frameMessages.done, runId: 1, error: null });
    await run;
    expect(done).toBe(true);

    const failed = bridge.run(measuringScript);
    // The second run gets id 2. An error text in the answer rejects that run's promise, while
    // null, as used for the first run, resolves it.
    deliver(frame.source, { type: frameMessages.done, runId: 2, error: 'TypeError: boom' });
    await expect(failed).rejects.toThrow('boom');
  });
});
