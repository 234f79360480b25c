import type { LocalFile } from '@/models/file/upload-items';

/** Lets the user choose one image; null when the choice is cancelled. */
export interface ImagePicker {
  pickImage(): Promise<LocalFile | null>;
}

/** The browser's file input, limited to images. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<LocalFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.picker = 'image';
      let settled = false;
      const finish = (file: LocalFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
