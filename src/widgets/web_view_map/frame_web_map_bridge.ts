import { DebugLog } from '../../helpers/debug_log';
import { frameMessages } from './frame_protocol';
import type { WebMapScript } from './web_map_scripts';
import { logConsoleMessage, type WebMapSession } from './web_map_session';

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
}

function field(data: Record<string, unknown>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
}

/**
 * The app's side of a web map in a sandboxed frame. It takes messages from that frame's
 * window only, and sends the frame scripts as data for the page's bridge to run.
 */
export class FrameWebMapBridge {
  private _nextRun = 1;
  private readonly _pending = new Map<number, Pending>();
  private _session: WebMapSession | null = null;

  constructor(private readonly _frameWindow: () => MessageEventSource | null) {
    this.handleMessage = this.handleMessage.bind(this);
    this.run = this.run.bind(this);
  }

  attach(session: WebMapSession): void {
    this._session = session;
  }

  /** Sends a script and completes once the page reports it has run it. */
  run(script: WebMapScript): Promise<void> {
    const target = this._frameWindow() as Window | null;
    if (target === null) return Promise.reject(new Error('Sem página do mapa'));
    const runId = this._nextRun++;
    const done = new Promise<void>((resolve, reject) => this._pending.set(runId, { resolve, reject }));
    // The page has an opaque origin, so no target origin can name it.
    target.postMessage(
      { type: frameMessages.run, runId, scriptId: script.id, code: script.code, data: script.data },
      '*',
    );
    return done;
  }

  handleMessage(event: MessageEvent): void {
    const source = this._frameWindow();
    if (source === null || event.source !== source) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    switch (field(message, 'type')) {
      case frameMessages.pageLoaded: {
        const url = field(message, 'url');
        if (typeof url !== 'string' || this._session === null) return;
        DebugLog.catchAndLog(this._session.pageFinished(url), 'Scripts do mapa');
        return;
      }
      case frameMessages.done: {
        const runId = field(message, 'runId');
        const pending = typeof runId === 'number' ? this._pending.get(runId) : undefined;
        if (pending === undefined) return;
        this._pending.delete(runId as number);
        const error = field(message, 'error');
        if (typeof error === 'string' && error !== '') pending.reject(new Error(error));
        else pending.resolve();
        return;
      }
      case frameMessages.console:
        logConsoleMessage(String(field(message, 'text') ?? ''));
        return;
      default:
        return;
    }
  }

  /** The frame went away: scripts still waiting will never be answered. */
  dispose(): void {
    for (const pending of this._pending.values()) pending.reject(new Error('Mapa fechado'));
    this._pending.clear();
    this._session = null;
  }
}
