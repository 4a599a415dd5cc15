import { DebugLog } from '../../../helpers/debug_log';

/**
 * Listens to an event of Capacitor's App plugin (device only). The plugin hands its
 * listener over asynchronously, so a removal asked for before that happens takes effect
 * as soon as it arrives. Returns the removal.
 */
export function addCapacitorAppListener(event: 'backButton' | 'resume', listener: () => void): () => void {
  let remove: (() => void) | null = null;
  let removed = false;
  DebugLog.catchAndLog(
    import('@capacitor/app')
      .then(({ App }) =>
        event === 'backButton'
          ? App.addListener('backButton', listener)
          : App.addListener('resume', listener),
      )
      .then((handle) => {
        remove = () => DebugLog.catchAndLog(handle.remove(), `App ${event} listener removal`);
        if (removed) remove();
      }),
    `App ${event} listener`,
  );
  return () => {
    removed = true;
    remove?.();
  };
}
