/** The last segment of a local path, split at "/" or "\". */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  m4a: 'audio/m4a',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  // Voice clips of browsers that record Opus in WebM rather than AAC.
  webm: 'audio/webm',
};

/** The content type by the text after the last "." (case kept); "image/jpeg" otherwise. */
export function contentTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'image/jpeg';
  return Object.hasOwn(contentTypes, fileName.slice(dot + 1))
    ? contentTypes[fileName.slice(dot + 1)]
    : 'image/jpeg';
}

/** A file on the device to send: its path (for the name) and its bytes. */
export interface ChatFile {
  readonly path: string;
  read(): Promise<Uint8Array>;
}
