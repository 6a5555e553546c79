// Pieces shared by the treatment screens of a risk situation: the views a failed press scrolls to, and
// a field's message once a submit has failed.
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import actionCreators from '#/store/actionCreators';
import { stopSubmit } from '#/store/form';
import { useField } from '#/store/formBindings';
import type { SarRecord } from '#/store/records/sar';
import ActionButton from '#/ui/components/ActionButton';
import ChoiceField from '#/ui/components/ChoiceField';
import type { PickerEntry } from '#/ui/components/PickerModal';
import type { I18nProp } from '#/ui/components/i18nProp';
import type { ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';

/**
 * Queues a treated record and starts its upload, then confirms with a box only its button leaves.
 * A record that could not be queued ends the submit with the form's error; the answer says whether it was queued.
 */
export async function queueTreatedRecord(
  dispatch: (action: unknown) => any,
  form: string,
  record: SarRecord,
  t: I18nProp['t'],
  onAcknowledged: () => void,
): Promise<boolean> {
  try {
    await dispatch(actionCreators.synchro.saveSAR(record));
  } catch {
    dispatch(stopSubmit(form, { _error: 'errors.unexpected_error' }));
    return false;
  }
  Promise.resolve(dispatch(actionCreators.synchro.synchronizeSAR())).catch(() => undefined);
  dispatch(stopSubmit(form));
  appAlert.alert(
    t('screens.newSAR.alert.title'),
    t('screens.newSAR.alert.confirmText'),
    [{ text: t('components.alert.validate'), onPress: onAcknowledged }],
    { cancelable: false },
  );
  return true;
}

/** The views of the fields a failed press scrolls to, and the container's scroll function. */
export class ScrollTargets {
  private views: Record<string, unknown> = {};
  private scroll?: ScrollToFocusedInput;
  add(name: string | undefined, view: unknown) {
    if (name && view) this.views[name] = view;
  }
  setScroll(fn: ScrollToFocusedInput) {
    this.scroll = fn;
  }
  /** Scrolls the field into view when it is on screen. */
  scrollTo(name: string | undefined) {
    const view = name ? this.views[name] : undefined;
    if (view && this.scroll) this.scroll(view);
  }
}

/** A field's error key, translated, once a submit has failed. */
export function FieldError({ name, i18n, testID }: { name: string; i18n: I18nProp; testID?: string }) {
  const field = useField(name);
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={styles.error} testID={testID ?? `error-${name}`}>
      {i18n.t(field.error)}
    </Text>
  );
}

/** The rubric, its question and the category of a record, as the qualification and the diffusion offer them. */
export function CategoryCard(props: {
  i18n: I18nProp;
  /** The screen's name: the pickers' test ids are "<screen>-rubric", "-question" and "-category". */
  screen: string;
  rubrics: PickerEntry[];
  questions: PickerEntry[];
  categories: { id: unknown; value: string }[] | undefined;
  onRubric?: () => void;
  categoryDisabled?: boolean;
}) {
  const { i18n, screen, questions } = props;
  const t = i18n.t;
  return (
    <SectionCard title={t('screens.qualificationSAR.categories')}>
      <View style={treatmentStyles.picker}>
        <ChoiceField
          name="rubric"
          i18n={i18n}
          items={props.rubrics}
          placeHolder={t('screens.qualificationSAR.rubric')}
          onConfirm={props.onRubric}
          border
          testID={`${screen}-rubric`}
        />
      </View>
      <View style={treatmentStyles.picker}>
        <ChoiceField
          name="question"
          i18n={i18n}
          items={questions}
          placeHolder={t('screens.qualificationSAR.question')}
          disabled={questions.length === 0}
          border
          testID={`${screen}-question`}
        />
      </View>
      <View style={treatmentStyles.picker}>
        <ChoiceField
          name="category"
          i18n={i18n}
          items={(props.categories ?? []).map((c) => ({ label: c.value, value: c.id }))}
          placeHolder={t('screens.qualificationSAR.category')}
          disabled={props.categoryDisabled}
          border
          testID={`${screen}-category`}
        />
      </View>
    </SectionCard>
  );
}

/** The end of a treatment screen: the form's failure, if any, and the button that sends. */
export function SubmitFooter(props: {
  i18n: I18nProp;
  /** The screen's name: the test ids are "<screen>-form-error" and "<screen>-submit". */
  screen: string;
  formError: unknown;
  label: string;
  onPress: () => void;
  submitting: boolean;
}) {
  const { color } = appConfig.theme;
  return (
    <>
      {typeof props.formError === 'string' ? (
        <Text style={treatmentStyles.formError} testID={`${props.screen}-form-error`}>
          {props.i18n.t('screens.newSAR.errorText')}
        </Text>
      ) : null}
      <View style={treatmentStyles.button}>
        <ActionButton
          label={props.label}
          onPress={props.onPress}
          loading={props.submitting}
          primaryColor={color.QUORVEL_BLUE}
          accentColor={color.QUORVEL_WHITE}
          testID={`${props.screen}-submit`}
        />
      </View>
    </>
  );
}

export const treatmentStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 5 },
  grow: { flex: 1 },
  pad: { marginHorizontal: 10, marginVertical: 5 },
  subTitle: { marginTop: 10, marginHorizontal: 10 },
  mandatory: { margin: 10 },
  formError: { color: '#ff0000', textAlign: 'center', fontSize: 14, marginVertical: 8 },
  picker: { marginHorizontal: 10, marginVertical: 5 },
  button: { margin: 10, marginBottom: 30 },
  typeBand: { width: 200, alignSelf: 'center', alignItems: 'center', padding: 6, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  error: { color: '#ff0000', fontSize: 12, marginHorizontal: 10, marginTop: 4 },
});
