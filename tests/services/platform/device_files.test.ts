import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved to the top of the module, so what their factories refer to is created
 * in `vi.hoisted`, which is moved up as well.
 */
const picker = vi.hoisted(() => ({ pickFiles: vi.fn() }));
const filesystem = vi.hoisted(() => ({
  copy: vi.fn(async ({ to }: { to: string }) => ({ uri: `file:///cache/${to}` })),
  deleteFile: vi.fn(async () => {}),
  writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
}));
const native = vi.hoisted(() => ({ value: true }));

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

const { CapacitorDeviceFiles, WrongFileTypeError } =
  await import('../../../src/services/platform/device_files');

beforeEach(() => {
  // Clears recorded calls but keeps the implementations above; without it the
  // `not.toHaveBeenCalled` checks would count calls from earlier tests.
  vi.clearAllMocks();
  native.value = true;
});

describe('CapacitorDeviceFiles', () => {
  it("copies a picked file into the cache; deleting it removes the copy, never the user's file", async () => {
    picker.pickFiles.mockResolvedValue({
      files: [{ name: 'Fazenda.KML', path: '/storage/Download/Fazenda.KML' }],
    });
    const file = (await new CapacitorDeviceFiles().pickFile('kml', null))!;
    expect(filesystem.copy).toHaveBeenCalledWith(
      expect.objectContaining({ from: '/storage/Download/Fazenda.KML', toDirectory: 'CACHE' }),
    );
    expect(file.chosen).toEqual({ filePath: file.path });
    await file.delete();
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ path: file.path });
    expect(file.path).not.toContain('/storage/Download');
  });

  it('a cancelled pick gives nothing; a file of another kind is refused before anything is copied', async () => {
    picker.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new CapacitorDeviceFiles().pickFile('pdf', 'application/pdf')).toBeNull();
    picker.pickFiles.mockResolvedValueOnce({ files: [{ name: 'foto.jpg', path: '/storage/foto.jpg' }] });
    await expect(new CapacitorDeviceFiles().pickFile('pdf', 'application/pdf')).rejects.toBeInstanceOf(
      WrongFileTypeError,
    );
    expect(filesystem.copy).not.toHaveBeenCalled();
  });

  it('a camera photo goes to the cache on the device, and stays in memory in a browser', async () => {
    const photo = await new CapacitorDeviceFiles().savePhoto('AAAA');
    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'AAAA', directory: 'CACHE' }),
    );
    expect(photo.chosen).toEqual({ filePath: photo.path });
    native.value = false;
    const inPage = await new CapacitorDeviceFiles().savePhoto('AAAA');
    expect('file' in inPage.chosen).toBe(true);
    await inPage.delete();
    // The device photo is not deleted in this test, so a call here could only come from the
    // in-page photo, which has no cache file.
    expect(filesystem.deleteFile).not.toHaveBeenCalled();
  });
});
