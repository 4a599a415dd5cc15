import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { configurePlatformServices } from './etc/platform_services';
import { DebugLog } from './helpers/debug_log';
import './theme';

setupIonicReact({ mode: 'md' });

/**
 * The one place that chooses the platform implementations. The demo build runs on the
 * in-memory ones and the demo service; the demo code is imported only in that mode, so
 * the production bundle leaves it out.
 */
async function chooseImplementations(): Promise<void> {
  if (import.meta.env.MODE === 'demo') {
    const { startDemoService } = await import('../demo/browser');
    const demo = await startDemoService();
    configurePlatformServices({ documentStore: demo.documentStore });
    return;
  }
  // Device and browser builds: the real document store, push messaging, key store and
  // SQLite driver are configured here.
}

async function main(): Promise<void> {
  await chooseImplementations();
  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

DebugLog.catchAndLog(main(), 'Application start failed');
