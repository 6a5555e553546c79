/*
 * Binds a form field to a one-column PickerModal, wrapping the field's single entry as a
 * one-element list on the way in and storing the validated list on the way out. The label inside
 * the picker doubles as its opening button, and the error text below waits for a failed submit.
 */
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { useField } from '#/store/formBindings';

import { firstEntry } from './ChoiceField';
import DropdownLabel from './DropdownLabel';
import type { I18nProp } from './i18nProp';
import PickerModal, { type PickerEntry } from './PickerModal';

export interface PickerFieldProps {
  /** The form field; its value is [chosen entry]. */
  name: string;
  items: PickerEntry[];
  placeHolder: string;
  i18n: I18nProp;
  testID?: string;
}

/** The lighter one-column picker field: no disabled state, no frame. */
export default function PickerField({
  name,
  items,
  placeHolder,
  i18n,
  testID = 'picker-field',
}: PickerFieldProps) {
  const field = useField<unknown>(name);
  // Nothing chosen is passed on as '' and not as undefined: the picker then treats its value as
  // given from outside, puts the wheel at position 0 and returns there on cancel. The label shows
  // `placeHolder` meanwhile.
  const entry = firstEntry(field.value);
  return (
    <View>
      <PickerModal
        testID={testID}
        data={[items]}
        value={[entry ?? '']}
        onChange={(v) => field.onChange(v)}
        bannerLeftBtnText={i18n.t('components.picker.cancel').toUpperCase()}
        bannerRightBtnText={i18n.t('components.picker.validate').toUpperCase()}
      >
        <DropdownLabel
          testID={`${testID}-label`}
          notTouchable
          label={entry ? String(entry.label) : placeHolder}
        />
      </PickerModal>
      {field.error && field.submitFailed ? (
        <Text style={[appConfig.theme.style.error, styles.error]}>{i18n.t(field.error)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { textAlign: 'right', marginTop: 4 },
});
