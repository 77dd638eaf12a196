// Phone: where the local remote config client keeps its values between runs, as the Firebase
// SDK keeps its own: one small file per key in the app's document directory (not the cache,
// which the system may empty), read and written synchronously as the client expects.
import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStorage } from './local';

export const DEVICE_STORAGE_FOLDER = 'remote-config';

export function deviceStorage(): KeyValueStorage {
  const folder = new Directory(Paths.document, DEVICE_STORAGE_FOLDER);
  // Keys are the client's own names; encoded so that no key can name a path outside the folder.
  const fileOf = (key: string) => new File(folder, `${encodeURIComponent(key)}.json`);
  return {
    getItem(key) {
      const file = fileOf(key);
      return file.exists ? file.textSync() : null;
    },
    setItem(key, value) {
      folder.create({ idempotent: true, intermediates: true });
      fileOf(key).write(value);
    },
    removeItem(key) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    },
  };
}
