/*
 * Lets the user take or choose a photo on a device and returns it as base64 JPEG within the given
 * bounds. choosePhoto asks for the source, opens the camera or library, scales the picture if
 * needed and re-encodes it; cancelling and failing come back as result kinds, not as rejections.
 * It does not call ensurePhotoPermissions, so asking beforehand is left to the caller.
 */
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { storagePermissionFor } from '#/platform/permissions';

import { fitWithin } from './fit';
import type { PhotoChooserOptions, PhotoChooserResult, PhotoChooserTexts } from './index';

type AndroidPermission = Parameters<typeof PermissionsAndroid.check>[0];

/**
 * Android: the camera and the storage write permission, checked first and else asked for in one
 * request; both must be granted. The write permission exists only before scoped storage, so on later
 * versions the camera alone is asked for. Other platforms ask when the source opens.
 */
export async function ensurePhotoPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const camera = PermissionsAndroid.PERMISSIONS.CAMERA as AndroidPermission;
  const storage = storagePermissionFor(
    'write',
    Platform.OS,
    Number(Platform.Version),
  ) as AndroidPermission | null;
  const wanted = storage ? [camera, storage] : [camera];
  try {
    let held = true;
    // Once one permission is missing the rest are not checked, since the request below covers the
    // whole list anyway.
    for (const p of wanted) held = held && (await PermissionsAndroid.check(p));
    if (held) return true;
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    return wanted.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    // A check or request that throws counts as a refusal, so callers get false and need no error
    // handling.
    return false;
  }
}

// The module's web typings describe the class rather than the instance the native side exports.
const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

type Source = 'camera' | 'library' | 'cancel';

/**
 * Each way out of the box settles the promise, including dismissing it without a button; otherwise
 * choosePhoto would wait forever. A second resolve has no effect.
 */
function askSource(texts: PhotoChooserTexts): Promise<Source> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.photoTitle, onPress: () => resolve('camera') },
        { text: texts.libTitle, onPress: () => resolve('library') },
        { text: texts.cancelTitle, style: 'cancel', onPress: () => resolve('cancel') },
      ],
      { cancelable: true, onDismiss: () => resolve('cancel') },
    );
  });
}

export async function choosePhoto(
  texts: PhotoChooserTexts,
  options: PhotoChooserOptions,
): Promise<PhotoChooserResult> {
  try {
    const source = await askSource(texts);
    if (source === 'cancel') return { kind: 'cancelled' };
    // Full quality here leaves the lossy compression to the save step, where the caller's quality
    // applies.
    const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
    const answer =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (answer.canceled || !answer.assets?.[0]) return { kind: 'cancelled' };
    const asset = answer.assets[0];
    const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
    const context = manipulator.manipulate(asset.uri);
    // A 4000 x 3000 picture in 640 x 640 bounds has scale 0.16 and is resized to 640 x 480; a 500
    // x 300 one is left alone. Where the picker reports a zero side, fitWithin gives width 0 and
    // the resize is skipped.
    if (size.width > 0 && (size.width !== asset.width || size.height !== asset.height)) {
      context.resize(size);
    }
    // Rendering happens without a resize too, so a small picture in another format still comes out
    // as JPEG.
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality, base64: true });
    if (!saved.base64) return { kind: 'error', error: new Error('No image data') };
    return { kind: 'picture', base64: saved.base64 };
  } catch (error) {
    return { kind: 'error', error };
  }
}
