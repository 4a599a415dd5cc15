/** Puts text on the device's clipboard. */
export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

/** The Clipboard plugin: the system clipboard on the device, the browser's in a tab. */
export class CapacitorClipboardWriter implements ClipboardWriter {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/** Keeps what was copied (tests). */
export class RecordingClipboardWriter implements ClipboardWriter {
  readonly copied: string[] = [];

  async write(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let writer: ClipboardWriter = new CapacitorClipboardWriter();

export function clipboardWriter(): ClipboardWriter {
  return writer;
}

/** Chooses the clipboard (tests); returns the previous one. */
export function setClipboardWriter(next: ClipboardWriter): ClipboardWriter {
  const previous = writer;
  writer = next;
  return previous;
}
