// Picked audio files in the browser: `<input type=file multiple accept="audio/*">`, each file
// kept under a path of its own for the player.
import { pickedFilePath } from './paths';
import type { AudioFiles, PickedAudioFile } from './types';

const probeTimeoutMs = 5_000;

export class WebAudioFiles implements AudioFiles {
  /**
   * Held in memory only: after a page reload a path from an earlier pick is unknown until the same
   * file is picked again.
   */
  private readonly files = new Map<string, File>();

  pick(): Promise<PickedAudioFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = 'audio/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const picked: PickedAudioFile[] = [];
        for (const file of Array.from(input.files ?? [])) {
          const path = pickedFilePath(file);
          // Picking the same file again gives the same path and replaces the entry, so it is not
          // held twice.
          this.files.set(path, file);
          picked.push({ name: file.name, location: `file://${path}` });
        }
        done();
        resolve(picked);
      });
      // Without this the promise would stay pending when the user closes the picker, and the
      // hidden input would stay in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      document.body.append(input);
      try {
        input.click();
      } catch (e) {
        done();
        reject(e);
      }
    });
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  blobOf(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  probeDurationMs(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) return Promise.resolve(0);
    return new Promise((resolve) => {
      const audio = new Audio();
      const url = URL.createObjectURL(file);
      let timer: ReturnType<typeof setTimeout> | null = null;
      // Every outcome ends here, so the timer, the audio element's source and the object URL are
      // released together; only the first call settles the promise.
      const finish = (ms: number) => {
        if (timer) clearTimeout(timer);
        audio.removeAttribute('src');
        audio.load();
        URL.revokeObjectURL(url);
        resolve(ms);
      };
      audio.preload = 'metadata';
      // A duration that is infinite or NaN counts as unreadable and gives 0; 3.2567 seconds gives
      // 3256.
      audio.onloadedmetadata = () =>
        finish(Number.isFinite(audio.duration) ? Math.floor(audio.duration * 1000) : 0);
      audio.onerror = () => finish(0);
      timer = setTimeout(() => finish(0), probeTimeoutMs);
      // Set last, once the handlers and the time limit are in place to catch the outcome.
      audio.src = url;
    });
  }
}
