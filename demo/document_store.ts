import { registerDemoState } from './demo_state';
import { InMemoryDocumentStore } from '../src/services/platform/in_memory_document_store';

/**
 * The demo's document store: the app listens to it as it would to the real one, and
 * demo handlers write to it to play remote changes. Collections start empty; each domain
 * seeds its own.
 */
export const demoDocumentStore = new InMemoryDocumentStore();

registerDemoState('documents', {
  save: () => demoDocumentStore.snapshot(),
  load: (saved) => demoDocumentStore.restore(saved as ReturnType<InMemoryDocumentStore['snapshot']>),
});
