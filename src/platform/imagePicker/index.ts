// Camera and photo-library chooser. Devices: a choice box, then the camera or the library, the
// picture re-encoded as JPEG and scaled to fit the bounds. Web: a file input, re-encoded on a canvas.
export interface PhotoChooserTexts {
  title: string;
  photoTitle: string;
  libTitle: string;
  cancelTitle: string;
}

export interface PhotoChooserOptions {
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

/**
 * `base64` is the JPEG data alone, without the "data:" prefix. `notImage`: the file chosen could not
 * be read as a picture (a browser's file dialog lets any file through).
 */
export type PhotoChooserResult =
  | { kind: 'cancelled' }
  | { kind: 'notImage' }
  | { kind: 'error'; error: unknown }
  | { kind: 'picture'; base64: string };

export { ensurePhotoPermissions, choosePhoto } from './impl';
export { fitWithin } from './fit';
