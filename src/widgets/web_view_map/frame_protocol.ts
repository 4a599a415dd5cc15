/**
 * Messages between the app and a web map page in a sandboxed frame. The page's bridge
 * reports each finished load, each script it ran and its console; the app sends the
 * scripts as data (an id, the code and its JSON data).
 */
export const frameMessages = {
  /** App to page: run a script. Fields: runId, scriptId, code, data. */
  run: 'verdigal-map:run',
  /** Page to app: a load has finished. Field: url. */
  pageLoaded: 'verdigal-map:page-loaded',
  /** Page to app: a script has run. Fields: runId, error (text or null). */
  done: 'verdigal-map:done',
  /** Page to app: a console message. Fields: level, text. */
  console: 'verdigal-map:console',
} as const;
