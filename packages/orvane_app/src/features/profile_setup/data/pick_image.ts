export type ImageSource = 'gallery' | 'camera';

/** Lets the user pick one picture; null when they cancel. */
export type PickImage = (source: ImageSource) => Promise<File | null>;

const pickerAttribute = 'data-image-picker';

// A chooser the user walked away from without an answer is settled by the next one.
let settlePending: (() => void) | null = null;

/**
 * The browser's file chooser for one image ("Camera" asks for the camera where the device has
 * one). Must be called from the tap that asks for it, as browsers open choosers only then. The
 * input stays in the page until the choice is made, so automation can hand it a file.
 */
export const pickImage: PickImage = (source) => {
  settlePending?.();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'user');
  input.setAttribute(pickerAttribute, source);
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    const finish = (file: File | null) => {
      if (settlePending === cancel) settlePending = null;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(null);
    settlePending = cancel;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', cancel, { once: true });
    input.click();
  });
};
