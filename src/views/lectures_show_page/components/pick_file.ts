import { Capacitor } from '@capacitor/core';

// A file the learner picked: its name, and its bytes read only when the form is sent.
export interface PickedFile {
  name: string;
  read: () => Promise<Blob>;
}

export const isNativePicker = () => Capacitor.isNativePlatform();

// One file through the phone's own picker; undefined when the learner cancels. The plugin is
// loaded only when first used.
export async function pickNativeFile(): Promise<PickedFile | undefined> {
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  let files;
  try {
    ({ files } = await FilePicker.pickFiles({ limit: 1 }));
  } catch {
    // the plugin rejects when the picker is closed without a choice
    return undefined;
  }
  const file = files[0];
  if (!file) return undefined;
  const address = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
  return {
    name: file.name,
    read: async () => {
      if (file.blob) return file.blob;
      if (!address) throw new Error('picked file without a path');
      const answer = await fetch(address);
      if (!answer.ok) throw new Error('picked file could not be read');
      return answer.blob();
    },
  };
}

// A file chosen in the web page's file input.
export function webFile(file: File): PickedFile {
  return { name: file.name, read: async () => file };
}

// The multipart body: the text and, when a file was picked, that file twice under one name.
export async function assignmentForm(text: string, file: PickedFile | null): Promise<FormData> {
  const form = new FormData();
  form.append('assignment_text', text);
  if (file) {
    const bytes = await file.read();
    form.append('assignment_attachments', bytes, file.name);
    form.append('assignment_attachments', bytes, file.name);
  }
  return form;
}
