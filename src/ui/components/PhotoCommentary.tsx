/*
 * Stacks a three-line comment input above a photo list and keeps no state of its own: it hands its
 * children their form field names, translations and flags. The one `blank` flag greys both the
 * input here and, passed on, the add button inside PhotoFieldArray.
 */
import { StyleSheet, View } from 'react-native';

import appConfig from '#/config/appConfig';

import FieldBlock from './FieldBlock';
import FieldInput from './FieldInput';
import type { AddRef } from './FormInput';
import type { I18nProp } from './i18nProp';
import PhotoFieldArray from './PhotoFieldArray';

export interface PhotoCommentaryProps {
  i18n: I18nProp;
  blank?: boolean;
  addRef?: AddRef;
  /**
   * Lifts the `needful` mark from the comment block alone; the photo block is given no such mark
   * either way.
   */
  notRequired?: boolean;
}

/** The comment field `commentary` and the photo list `photos` of the enclosing form. */
export default function PhotoCommentary({
  i18n,
  blank = false,
  addRef,
  notRequired = false,
}: PhotoCommentaryProps) {
  // `null` is allowed in a style array and adds nothing, so without `blank` no background is set
  // from here.
  const grey = blank ? { backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND } : null;
  return (
    <View>
      <FieldBlock
        title={i18n.t('components.photoCommentary.commentaryTitle')}
        needful={!notRequired}
        testID="commentary-block"
      >
        <FieldInput
          name="commentary"
          i18n={i18n}
          multiline
          numberOfLines={3}
          placeholder={i18n.t('components.photoCommentary.commentary')}
          addRef={addRef}
          style={[styles.comment, grey]}
          testID="commentary-input"
        />
      </FieldBlock>
      <FieldBlock title={i18n.t('components.photoCommentary.takeAPicture')} testID="photos-block">
        <View style={styles.photos}>
          <PhotoFieldArray i18n={i18n} blank={blank} name="photos" />
        </View>
      </FieldBlock>
    </View>
  );
}

const styles = StyleSheet.create({
  comment: { height: 150 },
  photos: { marginTop: 10, marginLeft: 10 },
});
