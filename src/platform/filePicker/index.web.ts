/*
 * Picks a file through a detached input element and reads it into memory.
 */
import type { CreateFilePicker } from './types';

export const createFilePicker = (() => ({
  pick() {
    const input = document.createElement('input');
    input.type = 'file';
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Clicked synchronously, with both listeners already attached, to stay within the user's
    // press.
    input.click();
    return chosen.then(async (file) => (file === null ? null : new Uint8Array(await file.arrayBuffer())));
  },
})) satisfies CreateFilePicker;
