/*
 * Builds the environment that repository tests share: a demo server, an in-memory log, a list of
 * recorded requests and a switchable connection. One call registers the setup and teardown hooks
 * and returns a mutable object. Tests write its online flag and read the rest, while the hooks
 * clear it between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { deviceInternetConnection } from '../../../src/services/internet_connection_service';
import { useDemoServer } from '../../../demo/node';
import { configurePlatformServices, resetPlatformServices } from '../../../src/etc/platform_services';
import { DebugLog } from '../../../src/helpers/debug_log';
import { AppDatabase } from '../../../src/services/database/app_database';
import type { Database } from '../../../src/services/database/schema';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';

/**
 * authorization is null when the header is absent, and body is an empty string for a request
 * without one.
 */
export interface RecordedRequest {
  method: string;
  url: string;
  authorization: string | null;
  body: string;
}

/**
 * Repositories against the demo service and a fresh sql.js database per test. The
 * connectivity check answers `online` (true unless a test sets it), without probing.
 */
export function useRepositoryEnvironment() {
  const server = useDemoServer({ beforeAll, afterEach, afterAll });
  const env = {
    server,
    online: true,
    requests: [] as RecordedRequest[],
    logs: [] as string[],
    // A function rather than a stored handle, because the database is reset before each test and
    // must be looked up afresh.
    db: (): Promise<Database> => AppDatabase.instance.database,
  };
  let previousSink: Parameters<typeof DebugLog.setSink>[0] | undefined;
  // The body is read from a clone, since a body can be consumed only once and the handler still
  // needs the original. The entry is added after that read finishes.
  const record = async ({ request }: { request: Request }) => {
    env.requests.push({
      method: request.method,
      url: request.url,
      authorization: request.headers.get('Authorization'),
      body: await request.clone().text(),
    });
  };

  beforeAll(() => {
    configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
    configurePlatformServices({
      internetConnection: {
        ...deviceInternetConnection,
        // The flag is read on each check, so a test can go offline between two calls.
        connectionKinds: async () => (env.online ? ['wifi'] : ['none']),
        transport: () => ({ send: async () => ({ status: 200, body: new Uint8Array() }) }),
      },
    });
  });
  afterAll(() => {
    resetPlatformServices('internetConnection');
  });
  beforeEach(async () => {
    await AppDatabase.resetDatabase();
    env.online = true;
    // Emptied in place, so the arrays on the shared object keep their identity.
    env.requests.length = 0;
    env.logs.length = 0;
    // The level is dropped, so messages of every level land in one list. The former sink is kept
    // for afterEach to restore.
    previousSink = DebugLog.setSink((_level, message) => env.logs.push(message));
    server.events.on('request:start', record);
  });
  afterEach(() => {
    // Without this the recorder would be added again for each test and requests would be listed
    // several times.
    server.events.removeAllListeners();
    if (previousSink) DebugLog.setSink(previousSink);
  });
  return env;
}
