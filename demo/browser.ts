import { setupWorker } from 'msw/browser';
import { demoDocumentStore } from './document_store';
import { handlers } from './handlers';
import { indexedHandlers } from './handlers/handler_index';
import { installDemoRemoteChanges } from './remote_changes';
import { loadSavedDemoState, resetDemo, saveDemoState, scheduleDemoStateSave } from './browser_state_storage';

/**
 * Starts the demo service inside the browser (a service worker answering the service's
 * addresses) and gives the demo's platform implementations to the entry point.
 */
export async function startDemoService() {
  // "?demo=reset" in the address starts the demo over, from the seed and with nothing stored.
  if (new URLSearchParams(location.search).get('demo') === 'reset') {
    await resetDemo();
    await new Promise(() => undefined); // the page is being replaced
  }
  loadSavedDemoState();
  const worker = setupWorker(...indexedHandlers(handlers));
  worker.events.on('response:mocked', scheduleDemoStateSave);
  window.addEventListener('pagehide', saveDemoState);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    quiet: true,
    onUnhandledRequest(request, print) {
      // The app's own files come from the dev server; anything else should be a handler.
      if (new URL(request.url).origin !== location.origin) print.warning();
    },
  });
  // Remote changes for the end-to-end runner and for trying the listeners by hand.
  installDemoRemoteChanges();
  return { worker, documentStore: demoDocumentStore };
}
