/*
 * Opens one plugin web view over a given screen rectangle and runs the map's scripts in it when
 * its page loads. open() imports the plugin on demand, registers the listeners, and only then
 * opens the view, whose id addresses the later resize, hide, script and close calls. A page-loaded
 * event passes the last reported address to a WebMapSession, which calls back into _execute.
 * Opening is asynchronous, so a close or hide that comes before the id is kept as a flag and
 * applied once the id arrives.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { DebugLog } from '../../helpers/debug_log';
import { scriptProgram, type WebMapScript } from './web_map_scripts';
import { logConsoleMessage, WebMapSession } from './web_map_session';

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The web map in a native web view of its own (the device). It is laid over the map's
 * rectangle above the app's content, so the caller hides it while something of the app
 * (a sheet, a dialog, the legends drawer) should cover it.
 */
export class NativeWebMap {
  private _id: string | null = null;
  private _currentUrl: string;
  private _listeners: PluginListenerHandle[] = [];
  private _closed = false;
  private _hidden = false;
  private _plugin: typeof import('@capgo/inappbrowser').InAppBrowser | null = null;

  constructor(
    private readonly _url: string,
    private readonly _styleCode: Promise<string>,
    private readonly _modeScript: WebMapScript | null,
  ) {
    this._currentUrl = _url;
  }

  async open(rect: ScreenRect): Promise<void> {
    const { InAppBrowser, ToolBarType } = await import('@capgo/inappbrowser');
    if (this._closed) return;
    this._plugin = InAppBrowser;
    const session = new WebMapSession(this._url, this._styleCode, this._modeScript, (script) =>
      this._execute(script),
    );
    // Events that carry another view's id are dropped. Until this view's own id is known there is
    // nothing to compare, so events are let through.
    const mine = (event: { id?: string }) =>
      this._id === null || event.id === undefined || event.id === this._id;
    this._listeners = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        // The page-loaded handler reads this field, so the session's origin check sees where the
        // page has navigated to, not only where it began.
        if (mine(event)) this._currentUrl = event.url;
      }),
      InAppBrowser.addListener('browserPageLoaded', (event) => {
        if (mine(event)) DebugLog.catchAndLog(session.pageFinished(this._currentUrl), 'Scripts do mapa');
      }),
      InAppBrowser.addListener('consoleMessage', (event) => {
        if (mine(event)) logConsoleMessage(event.message);
      }),
    ]);
    const { id } = await InAppBrowser.openWebView({
      url: this._url,
      toolbarType: ToolBarType.BLANK,
      captureConsoleLogs: true,
      preventDeeplink: true,
      ...rect,
    });
    this._id = id;
    // A close() during opening had no id to close, so the view is closed here; otherwise it would
    // stay over the app with no owner.
    if (this._closed) await this._close();
    else if (this._hidden) await InAppBrowser.hide({ id });
  }

  setRect(rect: ScreenRect): void {
    if (this._plugin === null || this._id === null) return;
    DebugLog.catchAndLog(this._plugin.updateDimensions({ id: this._id, ...rect }), 'Tamanho do mapa');
  }

  setHidden(hidden: boolean): void {
    if (this._hidden === hidden) return;
    this._hidden = hidden;
    if (this._plugin === null || this._id === null) return;
    const id = this._id;
    DebugLog.catchAndLog(
      hidden ? this._plugin.hide({ id }) : this._plugin.show({ id }),
      'Visibilidade do mapa',
    );
  }

  close(): void {
    this._closed = true;
    DebugLog.catchAndLog(this._close(), 'Fechar o mapa');
  }

  private async _close(): Promise<void> {
    for (const listener of this._listeners) await listener.remove();
    this._listeners = [];
    if (this._plugin !== null && this._id !== null) await this._plugin.close({ id: this._id });
    // Without an id, setRect, setHidden and _execute do nothing, so late calls after closing are
    // harmless.
    this._id = null;
  }

  private _execute(script: WebMapScript): Promise<void> {
    if (this._plugin === null || this._id === null) return Promise.resolve();
    return this._plugin.executeScript({ id: this._id, code: scriptProgram(script) });
  }
}
