/*
 * The file channel on Android. Picking goes through the system photo picker (no storage
 * permission needed); saving writes the bytes to a file under the given name and hands
 * pictures and videos to the gallery. The gallery takes nothing else, so any other type
 * answers false. Each save writes its copy in a cache folder of its own: two saves of one
 * result share its name, and with one file between them each would delete and re-create it
 * while the gallery is still copying the other's. The copy goes whatever happens.
 *
 * expo-media-library is imported only here: its main entry blanks the web build.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { requestKey } from '@lum/api';
import type { CreationFileChannel } from './file-channel';

export const fileChannel: CreationFileChannel = {
  async pickImage() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      // Below 1 the picker re-encodes, so an HEIC or a huge PNG arrives as a JPEG.
      quality: 0.9,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return new File(asset.uri).bytes();
  },

  async save({ bytes, mime, name }) {
    const type = mime.split(';')[0]!.trim().toLowerCase();
    if (!type.startsWith('image/') && !type.startsWith('video/')) return false;
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return false;
    const folder = new Directory(Paths.cache, `save-${requestKey()}`);
    const file = new File(folder, name);
    try {
      folder.create();
      file.create();
      file.write(bytes);
      await Asset.create(file.uri);
      return true;
    } finally {
      if (file.exists) file.delete();
      if (folder.exists) folder.delete();
    }
  },
};
