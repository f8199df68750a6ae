/*
 * Tests how a picked file ends up in the multipart form, and how the phone's picker becomes a file
 * whose bytes are read late. The form tests pass in a wrapped File or a hand-made object, while
 * the native ones replace the picker plugin with a mock and spy on fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { assignmentForm, pickNativeFile, webFile } from './pick_file';

describe('assignmentForm', () => {
  it('sends the text and the picked file twice under "assignment_attachments"', async () => {
    const file = new File(['step 1'], 'plan.txt', { type: 'text/plain' });
    const form = await assignmentForm('My answer', webFile(file));
    expect(form.get('assignment_text')).toBe('My answer');
    const parts = form.getAll('assignment_attachments') as File[];
    expect(parts).toHaveLength(2);
    for (const part of parts) {
      expect(part.name).toBe('plan.txt');
      expect(await part.text()).toBe('step 1');
    }
    // A repeated name gives one key per entry, in the order of appending, so this pins the text
    // ahead of both copies.
    expect([...form.keys()]).toEqual(['assignment_text', 'assignment_attachments', 'assignment_attachments']);
  });

  it('sends the text alone when no file was picked', async () => {
    const form = await assignmentForm('  ', null);
    expect([...form.entries()]).toEqual([['assignment_text', '  ']]);
  });

  it('fails, sending nothing, when the picked file cannot be read', async () => {
    // The read is awaited before the form is returned, so its own error reaches the caller and
    // there is no form to send.
    await expect(
      assignmentForm('x', { name: 'gone.pdf', read: () => Promise.reject(new Error('gone')) }),
    ).rejects.toThrow('gone');
  });
});

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted with it.
 */
const picker = vi.hoisted(() => ({ pickFiles: vi.fn() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }));

describe('pickNativeFile', () => {
  it('asks the phone for one file and reads it by its address only when sent', async () => {
    picker.pickFiles.mockResolvedValue({
      files: [{ name: 'essay.pdf', mimeType: 'application/pdf', size: 4, webPath: 'blob:essay' }],
    });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF'));
    const file = await pickNativeFile();
    expect(picker.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(file?.name).toBe('essay.pdf');
    // Checked before read() is called: picking alone must not load the bytes.
    expect(fetched).not.toHaveBeenCalled();
    expect(await (await file!.read()).text()).toBe('%PDF');
    expect(fetched).toHaveBeenCalledWith('blob:essay');
    fetched.mockRestore();
  });

  it.each([
    ['the picker is closed', () => picker.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['no file comes back', () => picker.pickFiles.mockResolvedValue({ files: [] })],
  ])('gives nothing when %s', async (_, arrange) => {
    // Replaces the picker behaviour left by the test before.
    arrange();
    expect(await pickNativeFile()).toBeUndefined();
  });
});
