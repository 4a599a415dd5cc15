import { http, HttpResponse } from 'msw';
import { demoAppVersion } from '../seed/app_version';
import { demoUrl } from './demo_url';

/** App-level endpoints: the published version the start screen compares with. */
export const appHandlers = [
  http.get(demoUrl('/api/base/apk/atual/'), () => HttpResponse.json(demoAppVersion)),
];
