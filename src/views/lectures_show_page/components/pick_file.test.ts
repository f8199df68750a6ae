import { describe, expect, it } from 'vitest';
import { assignmentForm, webFile } from './pick_file';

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
    expect([...form.keys()]).toEqual(['assignment_text', 'assignment_attachments', 'assignment_attachments']);
  });

  it('sends the text alone when no file was picked', async () => {
    const form = await assignmentForm('  ', null);
    expect([...form.entries()]).toEqual([['assignment_text', '  ']]);
  });

  it('fails, sending nothing, when the picked file cannot be read', async () => {
    await expect(
      assignmentForm('x', { name: 'gone.pdf', read: () => Promise.reject(new Error('gone')) }),
    ).rejects.toThrow('gone');
  });
});
