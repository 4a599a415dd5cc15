// Starts the shared demo service over: forgets its state file and, when the service is
// running, tells it to go back to the seed at once.
import { rm } from 'node:fs/promises';
import { loadEnv } from 'vite';

const stateFile = '.demo-state.json';
await rm(stateFile, { force: true });
const port = new URL(loadEnv('shared', process.cwd()).VITE_API_BASE_URL).port;
try {
  await fetch(`http://127.0.0.1:${port}/__demo/reset`, { method: 'POST' });
  console.log(`Serviço de demonstração em 127.0.0.1:${port} reiniciado.`);
} catch {
  console.log(`${stateFile} apagado; o serviço de demonstração começa do início na próxima vez.`);
}
