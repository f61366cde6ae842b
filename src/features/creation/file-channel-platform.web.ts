/*
 * The file channel in a browser: a file input for picking (closing the chooser answers null
 * through the input's "cancel" event) and a download for saving.
 */
import type { CreationFileChannel } from './file-channel';

export const fileChannel: CreationFileChannel = {
  pickImage() {
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        done();
        if (!picked) return resolve(null);
        picked.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      });
      document.body.appendChild(input);
      input.click();
    });
  },

  async save({ bytes, mime, name }) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the blob once the click returns; a moment later it is safe to drop.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  },
};
