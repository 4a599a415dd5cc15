import { DebugLog } from '../../helpers/debug_log';
import { assetUrl } from '../custom/svg_icon';
import { mapStyleAsset, styleScript, type WebMapScript } from './web_map_scripts';
import { originOf } from './web_map_address';

/** Runs one script in the loaded page and completes when the page has run it. */
export type ScriptRunner = (script: WebMapScript) => Promise<void>;

/** Reads the style asset's text; "" (and a log line) when it cannot be read. */
export async function loadStyleCode(
  read: (path: string) => Promise<string> = readAssetText,
): Promise<string> {
  try {
    return await read(mapStyleAsset);
  } catch (error) {
    DebugLog.error(`Error loading JavaScript file: ${String(error)}`, error);
    return '';
  }
}

async function readAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return response.text();
}

/**
 * What one web view does at each page-finished: the style script, then the mode
 * script, one after the other. The style runs first even when the page finished before
 * its asset was read (the load waits for it). Nothing runs in a page off the service's
 * site, where the page may have navigated by itself.
 */
export class WebMapSession {
  private readonly _siteOrigin: string;

  constructor(
    pageUrl: string,
    private readonly _styleCode: Promise<string>,
    private readonly _modeScript: WebMapScript | null,
    private readonly _run: ScriptRunner,
  ) {
    this._siteOrigin = originOf(pageUrl);
  }

  async pageFinished(loadedUrl: string): Promise<void> {
    DebugLog.debug(`Página carregada: ${loadedUrl}; script: ${this._modeScript?.id ?? ''}`);
    if (this._siteOrigin === '' || originOf(loadedUrl) !== this._siteOrigin) {
      DebugLog.warn(`Scripts não executados fora do site do mapa: ${loadedUrl}`);
      return;
    }
    const styleCode = await this._styleCode;
    if (styleCode !== '') await this._runLogged(styleScript(styleCode));
    if (this._modeScript !== null) await this._runLogged(this._modeScript);
  }

  private async _runLogged(script: WebMapScript): Promise<void> {
    try {
      await this._run(script);
    } catch (error) {
      DebugLog.error(`Erro ao executar o script ${script.id}: ${String(error)}`, error);
    }
  }
}

/** The page's console messages go to the debug log, as text. */
export function logConsoleMessage(message: unknown): void {
  DebugLog.debug(`JS Console Message: ${String(message)}`);
}
