import { setupWorker } from 'msw/browser';
import { demoDocumentStore } from './document_store';
import { handlers } from './handlers';
import { installDemoRemoteChanges } from './remote_changes';

/**
 * Starts the demo service inside the browser (a service worker answering the service's
 * addresses) and gives the demo's platform implementations to the entry point.
 */
export async function startDemoService() {
  const worker = setupWorker(...handlers);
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
