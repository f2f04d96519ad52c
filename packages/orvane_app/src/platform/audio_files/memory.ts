/*
 * Stands in for the browser's picker and file store in tests. A test queues picks and sets
 * durations beforehand; picking a local file also makes its path exist.
 */
import type { AudioFiles, PickedAudioFile } from './types';

/** Picks what a test queued; durations and files by path. */
export class MemoryAudioFiles implements AudioFiles {
  readonly queued: Array<PickedAudioFile[] | Error> = [];
  readonly durations = new Map<string, number>();
  readonly present = new Set<string>();
  readonly probed: string[] = [];

  async pick(): Promise<PickedAudioFile[]> {
    const next = this.queued.shift() ?? [];
    if (next instanceof Error) throw next;
    for (const f of next) if (f.location.startsWith('file://')) this.present.add(f.location.slice(7));
    return next;
  }
  async probeDurationMs(path: string): Promise<number> {
    this.probed.push(path);
    return this.durations.get(path) ?? 0;
  }
  exists(path: string): boolean {
    return this.present.has(path);
  }
  blobOf(path: string): Blob | null {
    return this.present.has(path) ? new Blob([]) : null;
  }
}
