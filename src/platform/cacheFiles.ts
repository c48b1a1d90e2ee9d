// Files the app hands to other apps, written to its cache folder on the phone. The share sheet
// needs a file on the phone's storage to pass to a calendar app; the text alone imports nowhere.
import type { SharedFile } from './types';

/** The cache's sub-folder of shared files: the only place the Android file provider exposes. */
export const SHARED_FILES_FOLDER = 'shared';
/** A shared file older than this has long been read by the app it went to. */
export const SHARED_FILE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Writes the file to the cache, removing the folder's older files first; gives the file's address. */
export async function writeSharedFile(file: SharedFile, now: Date): Promise<string> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
  const path = `${SHARED_FILES_FOLDER}/${file.name}`;
  try {
    const { files } = await Filesystem.readdir({ path: SHARED_FILES_FOLDER, directory: Directory.Cache });
    const old = files.filter(
      (entry) =>
        entry.type === 'file' &&
        entry.name !== file.name &&
        now.getTime() - entry.mtime > SHARED_FILE_MAX_AGE_MS,
    );
    await Promise.all(
      old.map((entry) =>
        Filesystem.deleteFile({
          path: `${SHARED_FILES_FOLDER}/${entry.name}`,
          directory: Directory.Cache,
        }).catch(() => undefined),
      ),
    );
  } catch {
    // No folder yet: the first write makes it.
  }
  const { uri } = await Filesystem.writeFile({
    path,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  return uri;
}
