// Temporary files of private videos, in the app's cache directory.
import { File, Paths } from 'expo-file-system';
import type { TempFile } from './private-media-controller';

export async function writeTemp(name: string, bytes: Uint8Array): Promise<TempFile> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return {
    uri: file.uri,
    async delete() {
      if (file.exists) file.delete();
    },
  };
}
