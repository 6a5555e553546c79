/*
 * Binds a one-choice picker to a form field. The outer component reads the field by name and hands
 * its value and error to a memoised view, which turns them into the picker's selection, the label
 * and the error text. A confirmed choice travels back the other way, into the field first and then
 * to the owner's callback.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { useField } from '#/store/formBindings';

import DropdownLabel from './DropdownLabel';
import type { I18nProp } from './i18nProp';
import PickerModal, { type PickerEntry } from './PickerModal';

export interface ChoiceFieldProps {
  /** The form field; its value is [chosen entry]. */
  name: string;
  /**
   * Compared by content, so a new array with equal entries on every render does not redraw the
   * view.
   */
  items: PickerEntry[];
  placeHolder: string;
  i18n: I18nProp;
  disabled?: boolean;
  border?: boolean;
  testID?: string;
  /** Called after each confirmed choice, also when the same entry is confirmed again. */
  onConfirm?: (entries: PickerEntry[]) => void;
}

interface ViewProps extends Omit<ChoiceFieldProps, 'name' | 'onConfirm'> {
  value: unknown;
  onChange: (v: PickerEntry[]) => void;
  /**
   * A translation key, not a finished text; shown only once a submit has failed.
   */
  error?: string;
  submitFailed: boolean;
}

/**
 * The form value is untyped, so its shape is checked: `[{ label: 'A', value: 1 }]` gives its
 * entry, while `[]`, `null`, `['A']` or a bare object give undefined. The entry's own fields are
 * not checked.
 */
export function firstEntry(value: unknown): PickerEntry | undefined {
  return Array.isArray(value) && value[0] && typeof value[0] === 'object'
    ? (value[0] as PickerEntry)
    : undefined;
}

/**
 * An entry without a value counts as no choice and shows the placeholder; 0 and `false` are real
 * values and show their label.
 */
const hasValue = (e: PickerEntry | undefined) => e !== undefined && e.value !== undefined && e.value !== null;

function ChoiceView({
  items,
  placeHolder,
  i18n,
  disabled = false,
  border = false,
  value,
  onChange,
  error,
  submitFailed,
  testID = 'choice',
}: ViewProps) {
  // The picker works with lists of columns, so the items and this entry are each wrapped in an
  // array of one.
  const entry = firstEntry(value);
  return (
    <View>
      <PickerModal
        testID={testID}
        data={[items]}
        value={[entry ?? '']}
        onChange={onChange}
        disabled={disabled}
        bannerLeftBtnText={i18n.t('components.picker.cancel').toUpperCase()}
        bannerRightBtnText={i18n.t('components.picker.validate').toUpperCase()}
      >
        <View style={border ? styles.border : undefined}>
          <DropdownLabel
            testID={`${testID}-label`}
            notTouchable
            disabled={disabled}
            label={hasValue(entry) ? String(entry!.label) : placeHolder}
          />
        </View>
      </PickerModal>
      {error && submitFailed ? (
        <Text style={[appConfig.theme.style.error, styles.error]}>{i18n.t(error)}</Text>
      ) : null}
    </View>
  );
}

/**
 * Compares serialised text: key order matters, and functions or undefined properties inside
 * entries go unnoticed. The cost grows with the list, as the items are serialised on each
 * comparison.
 */
const sameContent = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

// Redraws only when what it shows changes; handlers are not compared.
const MemoChoiceView = memo(
  ChoiceView,
  (a, b) =>
    sameContent(a.items, b.items) &&
    a.disabled === b.disabled &&
    a.border === b.border &&
    a.error === b.error &&
    a.submitFailed === b.submitFailed &&
    a.placeHolder === b.placeHolder &&
    a.i18n === b.i18n &&
    sameContent(a.value, b.value),
);

/** A one-choice picker bound to a form field holding [{label, value}]. */
export default function ChoiceField({ name, onConfirm, ...rest }: ChoiceFieldProps) {
  // The field is read out here, so its changes reach the view as plain props for the comparison.
  // As handlers are not compared, the view may go on using one from an earlier render; `onConfirm`
  // should not rely on values captured at render time.
  const field = useField<unknown>(name);
  return (
    <MemoChoiceView
      {...rest}
      value={field.value}
      onChange={(v) => {
        // The field is written before the owner is told, so `onConfirm` can follow up on a choice
        // already handed to the form.
        field.onChange(v);
        onConfirm?.(v);
      }}
      error={field.error}
      submitFailed={field.submitFailed}
    />
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: 1, borderColor: '#DDD' },
  error: { textAlign: 'right', marginTop: 4 },
});
