import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Platform } from 'react-native';

import { fitWithin } from './fit';
import type { PhotoChooserOptions, PhotoChooserResult, PhotoChooserTexts } from './index';

/** Android asks for the camera and the media library at once; other platforms ask when the source opens. */
export async function ensurePhotoPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const [camera, library] = await Promise.all([
    ImagePicker.getCameraPermissionsAsync(),
    ImagePicker.getMediaLibraryPermissionsAsync(),
  ]);
  if (camera.granted && library.granted) return true;
  const [cameraAnswer, libraryAnswer] = await Promise.all([
    ImagePicker.requestCameraPermissionsAsync(),
    ImagePicker.requestMediaLibraryPermissionsAsync(),
  ]);
  return cameraAnswer.granted && libraryAnswer.granted;
}

// The module's web typings describe the class rather than the instance the native side exports.
const manipulator = ImageManipulator as unknown as { manipulate: (uri: string) => ImageManipulatorContext };

type Source = 'camera' | 'library' | 'cancel';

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
    const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
    const answer =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions);
    if (answer.canceled || !answer.assets?.[0]) return { kind: 'cancelled' };
    const asset = answer.assets[0];
    const size = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
    const context = manipulator.manipulate(asset.uri);
    if (size.width > 0 && (size.width !== asset.width || size.height !== asset.height)) {
      context.resize(size);
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality, base64: true });
    if (!saved.base64) return { kind: 'error', error: new Error('No image data') };
    return { kind: 'picture', base64: saved.base64 };
  } catch (error) {
    return { kind: 'error', error };
  }
}
