// A browser has no temporary directory: a private video plays from a blob URL, which is the
// file's stand-in and is revoked where a file would be deleted.
import type { TempFile } from './private-media-controller';

export async function writeTemp(_name: string, bytes: Uint8Array): Promise<TempFile> {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
  return {
    uri,
    async delete() {
      URL.revokeObjectURL(uri);
    },
  };
}
