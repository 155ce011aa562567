/*
 * Saves a text as a browser download and picks a file through a hidden file input, both by
 * clicking an element made for the moment. A save's true means the download was started, not that
 * it reached the disk.
 */
import type { ChosenFile, RecordsFilePort } from './recordsFile.types';

export const recordsFile = {
  async save(name, text) {
    try {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Revoking at once could cut off a download that has not yet read the blob.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      return true;
    } catch {
      return false;
    }
  },
  choose() {
    return new Promise<ChosenFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      // Either outcome takes the input off the page before settling.
      const done = (file: ChosenFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, size: file.size, text: () => file.text() } : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies RecordsFilePort;
