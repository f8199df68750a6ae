// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the module's ordinary statements, so the state they share is created
 * with vi.hoisted. Each test sets `kept` to choose whether a device copy exists.
 */
const native = vi.hoisted(() => ({
  kept: null as string | null,
  share: vi.fn(async (_options: { title?: string; files?: string[] }) => ({})),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('../../../components/offline/kept_files', () => ({ keptFileUrl: async () => native.kept }));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: native.openUrl } }));

const { openOutside, keptFilePath } = await import('./attachment_info');

const REMOTE = 'https://platform.example/media/notes.docx';
const FILE = 'file:///data/user/0/app/files/downloads/ab12/cd34/ef56';
const served = `${window.location.origin}/_capacitor_file_${FILE.slice('file://'.length)}`;

beforeEach(() => {
  native.kept = null;
  // A rejection set by one case would otherwise carry over to the next, so share is reset and made
  // to resolve again. openUrl keeps its one implementation and only its recorded calls are
  // cleared.
  native.share.mockReset().mockResolvedValue({});
  native.openUrl.mockClear();
});

describe('opening a non-PDF attachment on a phone', () => {
  it('hands the kept copy to the system sheet, not the network address', async () => {
    native.kept = served;
    await openOutside(REMOTE, 'Notes');
    expect(native.share).toHaveBeenCalledWith({ title: 'Notes', files: [FILE] });
    expect(native.openUrl).not.toHaveBeenCalled();
  });

  // The last column lists the addresses expected at the launcher. A message matching "cancel" ends
  // quietly with none, while another error falls through to the network address.
  it.each([
    ['the sheet closed by the learner', new Error('Share canceled'), []],
    ['a sheet that cannot take the file', new Error('file provider refused'), [REMOTE]],
  ])('%s', async (_case, error, opened) => {
    native.kept = served;
    native.share.mockRejectedValue(error);
    await openOutside(REMOTE, 'Notes');
    expect(native.openUrl.mock.calls.map(([options]) => options.url)).toEqual(opened);
  });

  it('opens the network address when nothing is kept', async () => {
    await openOutside(REMOTE, 'Notes');
    expect(native.share).not.toHaveBeenCalled();
    expect(native.openUrl).toHaveBeenCalledWith({ url: REMOTE });
  });

  it('reads a device path only from the web view address of a kept file', () => {
    expect(keptFilePath(served)).toBe(FILE);
    expect(keptFilePath(REMOTE)).toBeUndefined();
  });
});
