/** The path a picked file is known by: stable for the same file across restarts. */
export function pickedFilePath(file: { name: string; size: number; lastModified: number }): string {
  return `/picked/${file.lastModified}-${file.size}/${file.name.replaceAll('/', '_')}`;
}
