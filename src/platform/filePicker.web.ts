// Browser: a page has no folder the user can copy files into, so the user picks the file with the
// page's own file input and it is streamed into the origin's private file system.
import type { FilePicker, PickedFile } from './filePicker.types';
import { directoryAt, fileHandleAt, segmentsOf } from './opfsHandles';

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    async writeTo(path) {
      await directoryAt(segmentsOf(path).slice(0, -1), true);
      const writable = await (await fileHandleAt(path, true)).createWritable();
      // pipeTo closes the writable on success and aborts it on failure.
      await file.stream().pipeTo(writable);
    },
  };
}

function pick(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'sideload-file-input');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? pickedFile(file) : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker: FilePicker = { available: true, pick };
