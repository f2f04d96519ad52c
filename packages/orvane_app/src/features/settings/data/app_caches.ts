import { type DeviceFiles, type FolderKind, platform } from '../../../platform';

// The app's caches of downloaded pictures, animations and videos. The configuration cache is
// not among them: it is what lets the app start without a network.
const cacheFolders: readonly FolderKind[] = ['cache', 'temp'];
// A download still being written; removing it would only make that download fail.
const partialSuffix = '.part';

/** The bytes the app's caches hold. */
export async function appCacheSize(files: DeviceFiles = platform().deviceFiles): Promise<number> {
  let total = 0;
  for (const folder of cacheFolders) {
    for (const file of await files.list(folder)) total += file.size;
  }
  return total;
}

/** Deletes what the app's caches hold (files still downloading stay). */
export async function clearAppCaches(files: DeviceFiles = platform().deviceFiles): Promise<void> {
  for (const folder of cacheFolders) {
    for (const file of await files.list(folder)) {
      if (file.name.endsWith(partialSuffix)) continue;
      await files.delete(folder, file.name).catch((e) => {
        console.warn(`[settings] removing ${folder}/${file.name} failed: ${String(e)}`);
      });
    }
  }
}

/** "(0B)", "(512KB)", "(1.5MB)", "(23MB)". */
export function cacheSizeText(bytes: number): string {
  const kb = 1024;
  const mb = kb * 1024;
  const gb = mb * 1024;
  const scaled = (n: number) => (n < 10 ? String(Math.round(n * 10) / 10) : String(Math.round(n)));
  if (bytes < kb) return `(${bytes}B)`;
  if (bytes < mb) return `(${scaled(bytes / kb)}KB)`;
  if (bytes < gb) return `(${scaled(bytes / mb)}MB)`;
  return `(${scaled(bytes / gb)}GB)`;
}
