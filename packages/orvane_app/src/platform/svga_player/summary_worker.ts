import { SvgaDataError } from './movie_bytes';
import { readMovie } from './movie_video';

// The worker's global scope, typed by hand: the project's typings are the window's.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; bytes: Uint8Array }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  try {
    scope.postMessage({ id, ok: true, movie: readMovie(bytes) });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    scope.postMessage({ id, ok: false, message, data: e instanceof SvgaDataError });
  }
};
