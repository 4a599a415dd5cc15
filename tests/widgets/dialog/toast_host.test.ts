/*
 * Covers the path from a pair of coordinates to the clipboard and on to the toast that confirms
 * it, and then the host's rule for replacing toasts. The clipboard writer is a module-wide
 * setting, so each copying test swaps in its own and the previous one is put back afterwards. The
 * toast host is passed in, which lets a test read the current toast directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecordingClipboardWriter,
  setClipboardWriter,
  type ClipboardWriter,
} from '../../../src/helpers/clipboard_helper';
import { copyCoordinates, coordinatesToastColor } from '../../../src/helpers/toast_helper';
import { ToastHost } from '../../../src/widgets/dialog/toast_host';

describe('copying coordinates', () => {
  let previous: ClipboardWriter | null = null;
  afterEach(() => {
    if (previous !== null) setClipboardWriter(previous);
  });

  // Whole numbers keep one decimal, so -20 and 0 are copied as "-20.0, 0.0". If a coordinate is
  // null, nothing is copied and no toast appears.
  it.each([
    { latitude: -20.4502394, longitude: -54.6034552, copied: ['-20.4502394, -54.6034552'] },
    { latitude: -20, longitude: 0, copied: ['-20.0, 0.0'] },
    { latitude: null, longitude: -54.6, copied: [] },
  ])('$latitude, $longitude copies $copied', async ({ latitude, longitude, copied }) => {
    const clipboard = new RecordingClipboardWriter();
    previous = setClipboardWriter(clipboard);
    const host = new ToastHost();
    await copyCoordinates(latitude, longitude, host);
    expect(clipboard.copied).toEqual(copied);
    if (copied.length === 0) expect(host.current).toBeNull();
    else
      expect(host.current).toMatchObject({
        message: 'Coordenadas copiadas',
        backgroundColor: coordinatesToastColor,
        textColor: '#FFFFFF',
        durationMs: 2000,
      });
  });

  it('a clipboard that fails shows no toast', async () => {
    previous = setClipboardWriter({ write: () => Promise.reject(new Error('denied')) });
    const host = new ToastHost();
    // The rejection is turned into a false result instead of being passed on to the caller.
    expect(await copyCoordinates(1.5, 2.5, host)).toBe(false);
    expect(host.current).toBeNull();
  });

  it('a new toast replaces the one shown; the old one leaving does not take the new one away', () => {
    const host = new ToastHost();
    const first = host.show({ message: 'a' });
    const second = host.show({ message: 'b' });
    // Dismissing works by identity: first is no longer current, so the call must leave second in
    // place. Without that check, a late dismissal of an old toast would hide a newer one.
    host.dismiss(first);
    expect(host.current).toBe(second);
    host.dismiss(second);
    expect(host.current).toBeNull();
  });
});
