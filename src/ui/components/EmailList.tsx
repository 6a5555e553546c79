/*
 * Lists e-mail addresses with a delete button each, followed by a small form that adds another.
 * The addresses belong to the parent: adding and deleting are reported through callbacks, and the
 * list changes when the parent passes a new mailList. The text being typed lives in the store
 * under one form name, which the provider, the reset after adding and the clean-up on unmount all
 * share.
 */
import { Fragment, useEffect } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useDispatch } from 'react-redux';

import appConfig from '#/config/appConfig';
import { destroy, reset, type FormValues } from '#/store/form';
import { FormProvider, useFormSubmit } from '#/store/formBindings';

import FieldInput from './FieldInput';
import Icon from './Icon';
import type { I18nProp } from './i18nProp';
import type { ScrollToFocusedInput } from './ScreenContainer';
import Separator from './Separator';
import Validator from './Validator';

/**
 * One fixed name means that two of these lists mounted together would share the same input value,
 * and the first to unmount would destroy it for both.
 */
export const EMAIL_FORM = 'emailForm';

export interface EmailListProps {
  /**
   * Null and undefined are drawn as an empty list, which leaves just the add row.
   */
  mailList?: string[] | null;
  addMail: (values: { email: string }) => void;
  /**
   * Receives the address and not its position, so the parent looks it up by value.
   */
  deleteMail: (email: string) => void;
  i18n: I18nProp;
  /** Accepted for callers that pass them; not used. */
  scrollToFocusedInput?: ScrollToFocusedInput;
  style?: StyleProp<ViewStyle>;
}

/**
 * Returns translation keys by field name, and an empty object means valid. The empty case comes
 * first so that a blank field is reported as mandatory and not as a malformed address. The text is
 * not trimmed before the format check.
 */
export function validateEmailForm(values: FormValues): Record<string, string> {
  const email = values.email;
  if (email === undefined || email === null || email === '') return { email: 'errors.field.mandatory' };
  if (!Validator.validateEmail(String(email))) return { email: 'errors.field.notMailAddress' };
  return {};
}

const HEIGHT = Platform.OS === 'web' ? 50 : 52;
/**
 * Read once when the module loads, because the StyleSheet below needs the colours at that point; a
 * theme swapped later would not reach these styles.
 */
const { color, style: ts } = appConfig.theme;

/**
 * A component of its own because useFormSubmit is given no form name and so has to run beneath the
 * FormProvider that EmailList renders.
 */
function AddRow({ addMail, i18n }: Pick<EmailListProps, 'addMail' | 'i18n'>) {
  const dispatch = useDispatch();
  // The next list (another screen) starts with an empty input and no error of this one.
  useEffect(() => () => void dispatch(destroy(EMAIL_FORM)), [dispatch]);
  // The parent gets the address first, then the input is emptied for the next one. If addMail
  // throws, the reset is skipped and the typed text stays. A promise it returned would not be
  // awaited.
  const submit = useFormSubmit((values) => {
    addMail({ email: String(values.email) });
    dispatch(reset(EMAIL_FORM));
  });
  return (
    <View style={styles.addRow}>
      <View style={styles.inputBox}>
        <FieldInput
          name="email"
          i18n={i18n}
          placeholder={i18n.t('components.emailList.mailHint')}
          keyboardType="email-address"
          style={{ backgroundColor: color.QUORVEL_GRAY_BACKGROUND }}
          testID="emailList-input"
        />
      </View>
      <TouchableOpacity style={styles.addButton} onPress={() => void submit()} testID="emailList-add">
        <Text style={ts.buttonValidate}>{i18n.t('components.emailList.add').toUpperCase()}</Text>
      </TouchableOpacity>
    </View>
  );
}

export default function EmailList({ mailList, addMail, deleteMail, i18n }: EmailListProps) {
  // The row keys below join the address with its index, so the same address listed twice still
  // gives distinct keys.
  const list = mailList ?? [];
  return (
    <View>
      {list.map((mail, i) => (
        <Fragment key={`${mail}\u0000${i}`}>
          <View style={styles.mailRow}>
            <Text style={[ts.customText, ts.title2, styles.mail]}>{mail}</Text>
            <TouchableOpacity
              activeOpacity={0.8}
              style={styles.trash}
              onPress={() => deleteMail(mail)}
              accessibilityRole="button"
              testID={`emailList-delete-${i}`}
            >
              <Icon name="trash" color="#000" size={25} />
            </TouchableOpacity>
          </View>
          {i < list.length - 1 ? <Separator /> : null}
        </Fragment>
      ))}
      <FormProvider form={EMAIL_FORM} validate={validateEmailForm}>
        <AddRow addMail={addMail} i18n={i18n} />
      </FormProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  mailRow: { flexDirection: 'row', alignItems: 'center' },
  mail: { flex: 1, marginLeft: 10 },
  trash: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  // Side by side where the field keeps room for its hint; on a phone the button goes below it.
  addRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', justifyContent: 'flex-end' },
  inputBox: { flexGrow: 1, flexShrink: 1, flexBasis: 280 },
  addButton: {
    flexShrink: 0,
    minWidth: 80,
    paddingHorizontal: 12,
    height: HEIGHT,
    backgroundColor: color.QUORVEL_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
