/*
 * Shows one photo twice from the same address: as a small pressable square and, while `visible` is
 * true, enlarged in a modal. That single flag is switched by taps, by the modal's close request
 * and by a parent through the ref, all using the same `show` and `hide`.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Icon from './Icon';
import ModalView from './ModalView';
import PhotoImage from './PhotoImage';

export interface PhotoThumbnailProps {
  photo: string;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * What a parent gets through `ref`, to open or close the full view without a tap.
 */
export interface PhotoThumbnailHandle {
  show: () => void;
  hide: () => void;
}

/**
 * Leaves 20 points in each direction, so 400 x 800 gives 380 x 780 on a device. On the web the
 * smallest limit wins: 500 x 900 gives min(640, 480, 880), a square of 480.
 */
function fullSize() {
  const { width, height } = Dimensions.get('window');
  if (Platform.OS === 'web') {
    // A 640 square, made smaller in a window too narrow for it so the whole photo still shows.
    const side = Math.min(640, width - 20, height - 20);
    return { width: side, height: side };
  }
  return { width: width - 20, height: height - 20 };
}

/** A 70 x 70 photo; a tap shows it full screen, any tap on the full view closes it. */
const PhotoThumbnail = forwardRef<PhotoThumbnailHandle, PhotoThumbnailProps>(function PhotoThumbnail(
  { photo, containerStyle, imageStyle, testID = 'photo-thumbnail' },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const show = () => setVisible(true);
  const hide = () => setVisible(false);
  useImperativeHandle(ref, () => ({ show, hide }));
  // Worked out on each render, and opening causes one, so the full view starts from the window's
  // size at that moment.
  const size = fullSize();
  return (
    <>
      <Pressable testID={testID} onPress={show} style={[styles.square, containerStyle]}>
        <PhotoImage testID={`${testID}-image`} source={{ uri: photo }} style={[styles.image, imageStyle]} />
      </Pressable>
      <ModalView visible={visible} transparent onRequestClose={hide}>
        <Pressable testID={`${testID}-full`} onPress={hide} style={styles.backdrop}>
          <View style={[styles.fullBox, size]}>
            <Icon name="picture" size={200} color="rgba(0,0,0,0.5)" style={styles.placeholder} />
            <PhotoImage
              source={{ uri: photo }}
              resizeMode="contain"
              style={[StyleSheet.absoluteFill, size]}
            />
          </View>
        </Pressable>
      </ModalView>
    </>
  );
});

export default PhotoThumbnail;

/**
 * `placeholder` is taken out of the layout and drawn before the photo, so the icon lies behind the
 * image and shows until the photo covers it.
 */
const styles = StyleSheet.create({
  square: { width: 70, height: 70, backgroundColor: '#DDDDDD', overflow: 'hidden' },
  image: { width: 70, height: 70 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  fullBox: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { position: 'absolute' },
});
