/*
 * Picks a file through a hidden input that stays in the page for one call. Its change and cancel
 * events both end in one function, which removes the input and settles the promise.
 */
import type { DocumentPicker } from './definitions';

/** The browser's file input; a cancelled dialog answers null. */
export const webDocumentPicker: DocumentPicker = {
  pickFile({ extensions }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // The extensions "gpx" and "fit" become ".gpx,.fit".
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      input.dataset.testid = 'document-picker-input';
      let settled = false;
      const finish = (value: Parameters<typeof resolve>[0]) => {
        // The first event decides; a later one must not touch the removed input again.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(
          file
            ? {
                name: file.name,
                path: file.name,
                // The length is known at once, while the bytes are loaded only when read is
                // called.
                size: async () => file.size,
                read: async () => new Uint8Array(await file.arrayBuffer()),
              }
            : null,
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};
