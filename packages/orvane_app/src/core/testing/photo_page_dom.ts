import { vi } from 'vitest';

// jsdom's blobs cannot give their bytes as a promise; browsers' can.
function readableBlobs(): void {
  if (typeof Blob.prototype.arrayBuffer === 'function') return;
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

/**
 * What the photo pages (the crop screen and the pages that open it) need of jsdom, for a
 * `beforeEach`: every element measures `width` × `height`, no canvas gives a context, object
 * addresses are `objectUrl`, blobs read as promises and console warnings are quiet.
 * `vi.restoreAllMocks()` undoes the spies.
 */
export function stubPhotoPageDom(width: number, height: number, objectUrl: string): void {
  readableBlobs();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width, height }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  URL.createObjectURL = vi.fn(() => objectUrl);
  URL.revokeObjectURL = vi.fn();
}
