/*
 * These tests drive the crop screen as a user would, through a page that opens it on its own layer
 * and collects what it answers. An in-memory platform supplies the codec and the file store, so
 * written pictures can be read back and decoded to check their size. The DOM is stubbed to fixed
 * measurements, which makes the expected frame positions exact. Both the pointer path and the
 * saving path are covered, including a failed save and an undecodable source.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { stubPhotoPageDom } from '../testing/photo_page_dom';
import { renderTestApp } from '../testing/test_app';
import { makePng } from '../testing/test_png';
import { cropFailedText, type OpenImageCropOptions, openImageCrop } from './image_crop_screen';
import { usePageLayer } from './page_layer';

/** A 400 × 300 PNG: left half red, right half blue. */
function photo(): File {
  const png = makePng(400, 300, (x) => (x < 200 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
  return new File([png], 'photo.png', { type: 'image/png' });
}

// jsdom has no pointer events; mouse events carry the same positions.
if (typeof window.PointerEvent === 'undefined') {
  // Installed only where the class is missing, so an environment with its own pointer events keeps
  // them.
  (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = MouseEvent;
}

let p: MemoryPlatform;
beforeEach(() => {
  // A new platform per test keeps files written by one test out of the next. It must be installed
  // before rendering, because the screen asks for the platform when it decodes and saves.
  p = createMemoryPlatform();
  installPlatform(p);
  // The crop area measures 400 × 600; the photo then shows at (0, 150) 400 × 300.
  stubPhotoPageDom(400, 600, 'blob:photo');
});
afterEach(() => vi.restoreAllMocks());

/**
 * The owner page has to render the node from usePageLayer as well as pass on the layer, since the
 * crop screen is pushed onto that layer.
 */
function Opener({
  file,
  ratio,
  options,
  onResult,
}: {
  file: Blob;
  ratio: number;
  options?: OpenImageCropOptions;
  onResult: (f: File | null) => void;
}) {
  const [layer, node] = usePageLayer();
  return (
    <main aria-label="owner">
      <button type="button" onClick={() => void openImageCrop(layer, file, ratio, options).then(onResult)}>
        Crop
      </button>
      {node}
    </main>
  );
}

async function openCrop(file: Blob, ratio = 1, options?: OpenImageCropOptions) {
  // Filled when the crop promise resolves: an empty array means the screen has not answered yet,
  // while [null] means it closed without a picture.
  const results: Array<File | null> = [];
  const { history } = renderTestApp({
    pages: {
      '/': () => <Opener file={file} ratio={ratio} options={options} onResult={(f) => results.push(f)} />,
    },
    platform: p,
  });
  await userEvent.click(screen.getByRole('button', { name: 'Crop' }));
  return { results, history };
}

/**
 * Reads left, top, width and height from the inline styles, because jsdom does no layout of its
 * own.
 */
const frameBox = () => {
  const el = screen.getByTestId('crop-frame');
  return [el.style.left, el.style.top, el.style.width, el.style.height].map((v) => Number.parseFloat(v));
};

describe('the image crop screen', () => {
  it('writes a 900 × 900 JPEG of the frame to the temporary folder and answers it', async () => {
    const { results } = await openCrop(photo());
    const use = await screen.findByRole('button', { name: 'Use photo' });
    // The button stays disabled until the photo has been decoded and the frame laid out, so a
    // click before that would do nothing.
    await waitFor(() => expect(use).toBeEnabled());
    // a square of 96 % of the shown height, centred on the photo
    expect(frameBox()).toEqual([56, 156, 288, 288]);

    await userEvent.click(use);
    await waitFor(() => expect(results).toHaveLength(1));
    const file = results[0];
    expect(file?.name).toMatch(/^crop_\d+\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    // Reading the store under the answered file's own name shows that the file and the stored copy
    // share that name.
    const written = await p.deviceFiles.read('temp', file?.name ?? '');
    expect(written).not.toBeNull();
    const decoded = await p.imageCodec.decode(written as Uint8Array);
    // The photo shows at its own size here, so 288 × 288 source pixels are scaled up to 900 × 900.
    expect([decoded.width, decoded.height]).toEqual([900, 900]);
    expect(screen.queryByRole('dialog', { name: 'Crop photo' })).not.toBeInTheDocument();
  });

  it('keeps the frame inside the photo when it is dragged past an edge', async () => {
    await openCrop(photo());
    await waitFor(() => expect(screen.getByTestId('crop-frame')).toBeInTheDocument());
    const frame = screen.getByTestId('crop-frame');
    // The drag asks for 700 right and 700 up. The centre stops at x = 400 − 144 = 256 and y = 150
    // + 144 = 294, so the frame's corner rests at (112, 150).
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 200, clientY: 300 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 900, clientY: -400 });
    fireEvent.pointerUp(frame, { pointerId: 1 });
    expect(frameBox()).toEqual([112, 150, 288, 288]);

    // the bottom-left corner turns about the top-right one, by the finger's horizontal distance
    const corner = screen.getByTestId('crop-corner-bottomLeft');
    fireEvent.pointerDown(corner, { pointerId: 2, clientX: 112, clientY: 438 });
    // The anchor is (400, 150), so x = 250 gives a width of 150 and, at ratio 1, the same height.
    // The y of 600 only says that the corner is still below the anchor.
    fireEvent.pointerMove(corner, { pointerId: 2, clientX: 250, clientY: 600 });
    fireEvent.pointerUp(corner, { pointerId: 2 });
    expect(frameBox()).toEqual([250, 150, 150, 150]);
  });

  it('shows the failure text and lets the user try again when saving fails, with close locked while busy', async () => {
    let fail = true;
    let release: () => void = () => {};
    // Each call leaves its promise pending and replaces release with one that settles it. The fail
    // flag is read when release runs, so the test can hold the screen busy and then choose the
    // outcome.
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          release = () => (fail ? reject(new Error('upload refused')) : resolve());
        }),
    );
    const { results, history } = await openCrop(photo(), 0.72, { onConfirm });
    const use = await screen.findByRole('button', { name: 'Use photo' });
    await waitFor(() => expect(use).toBeEnabled());
    await userEvent.click(use);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // Going back in the history must be refused while busy, just like the disabled close button.
    act(() => history.back());
    expect(screen.getByRole('dialog', { name: 'Crop photo' })).toBeInTheDocument();

    // The async act lets the rejection reach the screen and its state updates finish before the
    // next check.
    await act(async () => release());
    expect(await screen.findByRole('alert')).toHaveTextContent(cropFailedText);
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();

    fail = false;
    // A retry runs the whole confirm again, so onConfirm is called a second time.
    await userEvent.click(screen.getByRole('button', { name: 'Use photo' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(2));
    await act(async () => release());
    await waitFor(() => expect(results).toHaveLength(1));
    // At ratio 0.72 the height is the long side, so the width is 900 · 0.72 = 648.
    const decoded = await p.imageCodec.decode(new Uint8Array(await (results[0] as File).arrayBuffer()));
    expect([decoded.width, decoded.height]).toEqual([648, 900]);
  });

  it('waits on a source it cannot decode, and still closes with nothing', async () => {
    // Three arbitrary bytes make the decode fail, which leaves the screen without an image size
    // and therefore without a layout.
    const { results } = await openCrop(new Blob([new Uint8Array([1, 2, 3])]));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Use photo' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(results).toEqual([null]));
  });
});
