// Phone: the folder in the app's documents where builds that kept the bundled catalogue's values
// on the device left them. They are copies of an earlier build's catalogue, of no use to this
// build; removing them frees the room. Removal is best-effort: a folder that cannot be removed
// misleads nothing, since no build reads it.
import { Directory, Paths } from 'expo-file-system';

export const DEVICE_STORAGE_FOLDER = 'remote-config';

export function forgetEarlierCopies(): void {
  try {
    const folder = new Directory(Paths.document, DEVICE_STORAGE_FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // Left for a later start to try again.
  }
}
