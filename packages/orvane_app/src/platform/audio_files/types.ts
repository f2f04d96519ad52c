/** A file the user picked: its display name and its location (a "file:" address for local files). */
export interface PickedAudioFile {
  readonly name: string;
  readonly location: string;
}

/**
 * The phone's audio files: the system picker, a duration probe, and the files behind picked
 * paths. The web has no music library, so `librarySongs` answers null (no permission).
 */
export interface AudioFiles {
  /** Opens the picker; an empty list when the user cancels. */
  pick(): Promise<PickedAudioFile[]>;
  /** The file's length in whole milliseconds; 0 when it cannot be read. Never fails. */
  probeDurationMs(path: string): Promise<number>;
  exists(path: string): boolean;
  /** The file's bytes, for the player; null when gone. */
  blobOf(path: string): Blob | null;
}
