/*
 * Checks that the demo service's state survives being saved as JSON and loaded again. The first
 * test covers the encoding of values JSON cannot hold by itself. The second signs in, creates a
 * group, takes a snapshot, resets the service to its seed and restores, so the snapshot must come
 * before the resets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoDocumentStore } from '../../demo/document_store';
import { decode, encode, restoreDemoState, snapshotDemoState } from '../../demo/demo_state';
import { issueDemoToken, resetDemoSessions } from '../../demo/handlers/demo_auth';
import { demoUrl } from '../../demo/handlers/demo_url';
import { resetDemoHelpGroups } from '../../demo/handlers/help_groups';
import { resetDemoUsers } from '../../demo/handlers/users';
import { useDemoServer } from '../../demo/node';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

describe('the demo service state kept across reloads', () => {
  useDemoServer({ beforeAll, afterEach, afterAll });
  // The second test leaves a session and a group in shared module state, so the seed is put back
  // once both tests have run.
  afterAll(() => {
    resetDemoUsers();
    resetDemoSessions();
    resetDemoHelpGroups();
  });

  it('keeps timestamps, dates, maps, sets and bytes through JSON', () => {
    const value = {
      at: new DocumentTimestamp(10, 500),
      when: new Date('2026-01-02T03:04:05.000Z'),
      map: new Map([['a', 1]]),
      set: new Set([1, 2]),
      bytes: new Uint8Array([1, 2, 3]).buffer,
      list: [{ nested: new DocumentTimestamp(1, 2) }],
    };
    // The trip through JSON text matters: a `Map` left unencoded would come out as `{}`, which
    // calling `decode` directly on the encoded value might not reveal.
    const back = decode(JSON.parse(JSON.stringify(encode(value)))) as typeof value;
    expect(back.at).toEqual(value.at);
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
    // line above.
    expect(back.at).toBeInstanceOf(DocumentTimestamp);
    expect(back.when.toISOString()).toBe(value.when.toISOString());
    expect(back.map.get('a')).toBe(1);
    expect([...back.set]).toEqual([1, 2]);
    expect([...new Uint8Array(back.bytes)]).toEqual([1, 2, 3]);
    expect(back.list[0].nested).toBeInstanceOf(DocumentTimestamp);
  });

  it('a session, a new group and its documents come back after the service starts again from the seed', async () => {
    const token = issueDemoToken(1);
    const created = await fetch(demoUrl('/api/grupos-apoio/grupos/'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Token ${token}` },
      body: JSON.stringify({ nome: 'Vizinhos da Serra' }),
    });
    expect(created.status).toBe(201);
    // Going through JSON also detaches the copy, so the resets below cannot change what was saved.
    const saved = JSON.parse(JSON.stringify(snapshotDemoState())) as Record<string, unknown>;
    const documentsBefore = demoDocumentStore.documents('grupos_membros').length;

    resetDemoSessions();
    resetDemoHelpGroups();
    const lost = await fetch(demoUrl('/api/grupos-apoio/grupos/'), {
      headers: { Authorization: `Token ${token}` },
    });
    // Proves that the reset really forgot the session; otherwise the 200 after the restore would
    // show nothing.
    expect(lost.status).toBe(401);

    const failures: string[] = [];
    // The callback collects the names of parts that could not be restored, so a failing test lists
    // which ones they were.
    restoreDemoState(saved, (name) => failures.push(name));
    expect(failures).toEqual([]);
    const groups = await fetch(demoUrl('/api/grupos-apoio/grupos/'), {
      headers: { Authorization: `Token ${token}` },
    });
    expect(groups.status).toBe(200);
    expect(JSON.stringify(await groups.json())).toContain('Vizinhos da Serra');
    expect(demoDocumentStore.documents('grupos_membros')).toHaveLength(documentsBefore);
  });
});
