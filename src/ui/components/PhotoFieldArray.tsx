/*
 * Draws a form's photo list and changes it through the store, keeping no copy of its own. The list
 * holds filled entries, each a complete data URI, and an empty text that stands for the free slot,
 * so a list without an empty entry shows no add button. A press on that button passes the app-wide
 * guard, the permission check and the chooser in turn, and the store is touched only when a photo
 * came back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import appConfig from '#/config/appConfig';
import { choosePhoto, ensurePhotoPermissions } from '#/platform/imagePicker';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import { arrayPush, change } from '#/store/form';
import { useFieldArray, useFormName } from '#/store/formBindings';

import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import keyboardHelper from './keyboardHelper';
import PhotoThumbnail from './PhotoThumbnail';

/**
 * Turns bare base64 into a data URI that an image view can load directly; the form stores the
 * whole text, prefix included.
 */
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** The add button stands on the free slot while the list holds at most this many entries (three photos). */
export const MAX_ENTRIES_WITH_ADD = 3;
export const ADD_GUARD_MS = 1000;

const CHOOSER_OPTIONS = { quality: 0.8, maxWidth: 640, maxHeight: 640 };

// One flag for the whole app: a second press within the guard time, on any photo list, is ignored.
let guardSet = false;
export const photoAddGuard = {
  // Returns true to the one caller that may go on. The flag is set at once, before the caller
  // awaits anything, so a second press cannot slip in between; the timer alone clears it, so no
  // path of `add` has to release it.
  acquire(): boolean {
    if (guardSet) return false;
    guardSet = true;
    setTimeout(() => {
      guardSet = false;
    }, ADD_GUARD_MS);
    return true;
  },
};

export interface PhotoFieldArrayProps {
  i18n: I18nProp;
  blank?: boolean;
  /** The form's photo list field. */
  name?: string;
  testID?: string;
}

/** The photos of a form: thumbnails with a delete mark, and the add button on the free slot. */
export default function PhotoFieldArray({
  i18n,
  blank = false,
  name = 'photos',
  testID = 'photos',
}: PhotoFieldArrayProps) {
  const form = useFormName();
  const dispatch = useDispatch();
  const { fields, remove } = useFieldArray<string>(name);

  // `index` is the position of the free slot that was pressed, and it is where the new photo will
  // be written.
  const add = async (index: number) => {
    keyboardHelper.dismiss();
    if (!photoAddGuard.acquire()) return;
    if (!(await ensurePhotoPermissions())) return;
    const answer = await choosePhoto(
      {
        title: i18n.t('components.photoCommentary.selector.title'),
        photoTitle: i18n.t('components.photoCommentary.selector.photoTitle'),
        libTitle: i18n.t('components.photoCommentary.selector.libTitle'),
        cancelTitle: i18n.t('components.photoCommentary.selector.cancelTitle'),
      },
      CHOOSER_OPTIONS,
    );
    // Each outcome other than a photo returns before the dispatches, so the list stays as it was.
    if (answer.kind === 'cancelled') {
      logger.debug('User cancelled photo picker');
      return;
    }
    if (answer.kind === 'notImage') {
      appAlert.alert(
        i18n.t('components.photoCommentary.selector.title'),
        i18n.t('components.photoCommentary.notAnImage'),
      );
      return;
    }
    if (answer.kind === 'error') {
      // `error` may be anything, so a value that is not an Error is logged through `String`.
      logger.error(
        'Photo picker failed',
        answer.error instanceof Error ? answer.error.message : String(answer.error),
      );
      return;
    }
    // Appends the next free slot, then fills the pressed one. With ['a', ''] and index 1 the list
    // becomes ['a', '', ''] and then ['a', photo, ''], so an empty entry is left for the next add.
    dispatch(arrayPush(form, name, ''));
    dispatch(change(form, `${name}[${index}]`, PHOTO_PREFIX + answer.base64));
  };

  const color = appConfig.theme.color;
  return (
    <View testID={testID} style={styles.row}>
      {fields.map((photo, index) => {
        if (photo) {
          // The key joins index and text length, so when a delete moves a photo of another length
          // into this position, a fresh thumbnail is mounted instead of one that keeps the old
          // one's open state.
          return (
            <View key={`${index}-${photo.length}`} style={styles.slot}>
              <PhotoThumbnail photo={photo} testID={`${testID}-thumbnail-${index}`} />
              <Pressable
                testID={`${testID}-delete-${index}`}
                accessibilityRole="button"
                onPress={() => remove(index)}
                style={styles.delete}
                hitSlop={6}
              >
                <Icon name="delete-circle" size={32} color={color.QUORVEL_RED} />
              </Pressable>
            </View>
          );
        }
        // The length counts the free slot too: ['a', 'b', ''] has 3 entries and shows the button,
        // while ['a', 'b', 'c', ''] has 4 and draws nothing for the empty entry, which stays in
        // the list.
        if (fields.length > MAX_ENTRIES_WITH_ADD) return null;
        return (
          <View key={`${index}-free`} style={styles.slot}>
            <Pressable
              testID={`${testID}-add`}
              accessibilityRole="button"
              onPress={() => {
                void add(index);
              }}
              style={[
                styles.add,
                { backgroundColor: blank ? color.QUORVEL_GRAY_BACKGROUND : color.QUORVEL_WHITE },
              ]}
            >
              <Icon name="add" size={35} color={color.QUORVEL_GREEN} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  // The margins keep the delete mark, which hangs 14 points past the slot's corner, inside the row.
  slot: { width: 70, height: 70, marginRight: 16, marginBottom: 18 },
  delete: { position: 'absolute', right: -14, bottom: -14 },
  add: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
});
