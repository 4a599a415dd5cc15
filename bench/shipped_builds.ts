/**
 * Imported first by a benchmark that measures app code the way it ships: Vitest runs with
 * NODE_ENV "test", which makes libraries such as MobX load their development builds, with
 * checks and debug names the built app never runs (Vite builds it with "production").
 * Each benchmark file runs in its own worker, so only the file that imports this is affected.
 */
process.env.NODE_ENV = 'production';
