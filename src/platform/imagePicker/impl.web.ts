/*
 * Lets the user choose an image file in the browser and returns it as base64 JPEG within the given
 * bounds. choosePhoto opens a hidden file input and passes the file to encodeJpeg, which reads it,
 * decodes it, draws it scaled on a canvas and exports the result. Failures along that path reject
 * inside encodeJpeg and become result kinds in choosePhoto, whose own promise resolves in each
 * handled case.
 */
import { fitWithin } from './fit';
import type { PhotoChooserOptions, PhotoChooserResult, PhotoChooserTexts } from './index';

export async function ensurePhotoPermissions(): Promise<boolean> {
  return true;
}

const PREFIX = 'data:image/jpeg;base64,';

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('File read failed'));
    reader.readAsDataURL(file);
  });
}

/**
 * A class of its own lets choosePhoto tell a file the browser cannot decode from a failure in
 * reading or encoding.
 */
export class NotAnImageError extends Error {
  constructor() {
    super('Not an image');
    this.name = 'NotAnImageError';
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new NotAnImageError());
    img.src = src;
  });
}

/** Re-encodes a picture file as JPEG at the given quality, scaled down to fit the bounds. */
export async function encodeJpeg(file: File, options: PhotoChooserOptions): Promise<string> {
  const img = await loadImage(await readAsDataUrl(file));
  // The natural size is that of the picture itself, independent of layout: 1280 x 960 in 640 x 640
  // bounds gives a 640 x 480 canvas.
  const size = fitWithin(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  // JPEG has no transparency: flatten on white rather than black.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/jpeg', options.quality);
  // toDataURL does not throw when it cannot deliver JPEG: a canvas with a zero side gives
  // "data:,", and an unsupported type falls back to PNG. Cutting off the prefix unchecked would
  // return broken data.
  if (!url.startsWith(PREFIX)) throw new Error('JPEG encoding failed');
  return url.slice(PREFIX.length);
}

/** Opens the browser's file dialog; the texts of the device chooser have no use here. */
export function choosePhoto(
  _texts: PhotoChooserTexts,
  options: PhotoChooserOptions,
): Promise<PhotoChooserResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'photo-file-input');
    input.style.display = 'none';
    let settled = false;
    const done = (r: PhotoChooserResult) => {
      // The first outcome wins; later events neither remove the input again nor change the result.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(r);
    };
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // A change event with an empty selection is treated like closing the dialog.
      if (!file) {
        done({ kind: 'cancelled' });
        return;
      }
      encodeJpeg(file, options).then(
        (base64) => done({ kind: 'picture', base64 }),
        (error: unknown) =>
          done(error instanceof NotAnImageError ? { kind: 'notImage' } : { kind: 'error', error }),
      );
    });
    document.body.appendChild(input);
    // The promise body runs synchronously, so this click still belongs to the user action that
    // called choosePhoto. Browsers may refuse to open a file dialog without one, so put no await
    // before it.
    input.click();
  });
}
