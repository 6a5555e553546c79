/*
 * Edits action plans held in a form's field array, one card per row. Each input binds itself to a
 * path such as `Pads[0].pilote`, so typed values go to the form and not through state kept here.
 * `padSuggestions` prepares the choices for the person fields, while `validatePads` is exported
 * for the enclosing form to run. Both use `canPilotePad` to tell who may be a pilot; the `TOLVEN`
 * mode alters the suggestions and the date of a new row, but not the checks.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import type { ActiveUser, Employee } from '#/store/actions/types';
import { useField, useFieldArray } from '#/store/formBindings';

import ActionButton from './ActionButton';
import type { ScrollLock } from './AutoCompleteInput';
import DatePicker, { type DateValue } from './DatePicker';
import FieldAutoCompleteInput from './FieldAutoCompleteInput';
import FieldBlock from './FieldBlock';
import FieldInput from './FieldInput';
import type { AddRef } from './FormInput';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import YesNoSwitch from './YesNoSwitch';

/** One plan being edited; the enclosing form may hold more fields (such as `idPad`). */
export interface PadRow {
  action?: string;
  toBeDoneBy?: string;
  pilote?: string;
  copilote?: string;
  /**
   * Only the value `true` counts: it hides the date field and lifts the need for a date.
   */
  immediateClose?: boolean;
  /** The deadline, an ISO 8601 text. */
  date?: string | null;
  [field: string]: unknown;
}

export interface PADFieldArrayProps {
  i18n: I18nProp;
  activeUsers: ActiveUser[];
  employees?: Employee[];
  /**
   * Fills in the pilot of rows added here; rows already in the form keep theirs.
   */
  piloteValue?: string;
  addRef?: AddRef;
  mainScroll?: ScrollLock | null;
  /**
   * When false, the first row has no delete button, so the last remaining row cannot be removed
   * here. An array that starts empty stays empty until a row is added.
   */
  canBeEmpty?: boolean;
  /**
   * Changes the layout alone: the add button stretches across instead of being centred at a width
   * of 180.
   */
  fromSAR?: boolean;
  /** The form's field array. */
  name?: string;
}

/**
 * The values are translation keys, to be passed to `i18n.t` before display.
 */
export type PadRowErrors = Partial<Record<'action' | 'toBeDoneBy' | 'pilote' | 'copilote' | 'date', string>>;

/**
 * A function, so that the mode is read at each call and not fixed when the module loads.
 */
const isTolven = () => appConfig.MODE === 'TOLVEN';
const byLocale = (a: string, b: string) => a.localeCompare(b);
// What the e-mail inputs store is lower-cased as typed, and the server's addresses need not be:
// addresses are compared trimmed and without regard to case.
const sameEmail = (a: unknown, b: unknown) =>
  String(a ?? '')
    .trim()
    .toLowerCase() ===
  String(b ?? '')
    .trim()
    .toLowerCase();
/**
 * Text made of spaces is empty, but `false` and 0 count as filled.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The checks the forms holding the editor apply to each row; undefined when every row passes. */
export function validatePads(
  rows: unknown,
  activeUsers: ActiveUser[] | null | undefined,
): (PadRowErrors | undefined)[] | undefined {
  // A value that is not an array passes, so a form that requires at least one plan has to check
  // that itself.
  if (!Array.isArray(rows)) return undefined;
  // A missing user list is treated as empty, and every filled pilot or copilot is then refused.
  const users = activeUsers ?? [];
  let any = false;
  // Each row keeps its slot so that errors line up with rows by index: if only the second of three
  // fails, the result is undefined, its errors, undefined.
  const errors = rows.map((raw) => {
    // A null row is checked as an empty one and gets four errors: action, toBeDoneBy, pilote and
    // date.
    const row = (raw ?? {}) as PadRow;
    const e: PadRowErrors = {};
    if (isEmpty(row.action)) e.action = 'errors.field.mandatory';
    if (isEmpty(row.toBeDoneBy)) e.toBeDoneBy = 'errors.field.mandatory';
    // The pilot must be an active user whose `canPilotePad` is exactly true. An empty value gets
    // the mandatory message alone, as the lookup runs only for a filled one.
    if (isEmpty(row.pilote)) e.pilote = 'errors.field.mandatory';
    else if (!users.some((u) => u.canPilotePad === true && sameEmail(u.email, row.pilote)))
      e.pilote = 'errors.field.notAnEmailOfSamePADPerimeter';
    // The copilot is optional, and any active user will do, with or without `canPilotePad`.
    if (!isEmpty(row.copilote) && !users.some((u) => sameEmail(u.email, row.copilote)))
      e.copilote = 'errors.field.notAnEmailOfSamePADPerimeter';
    if (row.immediateClose !== true && isEmpty(row.date)) e.date = 'errors.field.mandatory';
    if (Object.keys(e).length === 0) return undefined;
    any = true;
    return e;
  });
  // An array holding only undefined is still truthy, so it is replaced by undefined when no row
  // failed.
  return any ? errors : undefined;
}

export function padSuggestions(activeUsers: ActiveUser[], employees: Employee[]) {
  const tolven = isTolven();
  // `map` and `filter` build new arrays, so the sort does not reorder the caller's list.
  const emails = (list: ActiveUser[]) =>
    list
      .map((u) => u.email)
      .filter((e): e is string => !!e)
      .sort(byLocale);
  // Outside `TOLVEN` the copilot field offers this same list, which is narrower than what
  // `validatePads` accepts: another active user can be typed but is not suggested.
  const pilotes = emails(activeUsers.filter((u) => u.canPilotePad === true));
  return {
    toBeDoneBy: tolven
      ? []
      : employees
          .map((e) => e.userName)
          .filter((n): n is string => !!n)
          .sort(byLocale),
    pilote: pilotes,
    copilote: tolven ? emails(activeUsers) : pilotes,
  };
}

/**
 * Binds the date picker to the form by hand: the chosen date is stored as ISO text, and the error
 * appears only after a failed submission.
 */
function PadDateField({ name, i18n, testID }: { name: string; i18n: I18nProp; testID: string }) {
  const field = useField<DateValue>(name);
  return (
    <View>
      <DatePicker
        testID={testID}
        i18n={i18n}
        date={field.value}
        // Nothing before the start of the current day can be chosen.
        minDate={dayjs().startOf('day').toDate()}
        onDateChange={(d) => field.onChange(d.toISOString())}
      />
      {field.submitFailed && field.error ? (
        <Text testID={`${testID}-error`} style={[appConfig.theme.style.error, styles.dateError]}>
          {i18n.t(field.error)}
        </Text>
      ) : null}
    </View>
  );
}

/** The action-plan editor over the form's field array `Pads`. */
export default function PADFieldArray({
  i18n,
  activeUsers,
  employees = [],
  piloteValue,
  addRef,
  mainScroll,
  canBeEmpty = false,
  fromSAR = false,
  name = 'Pads',
}: PADFieldArrayProps) {
  // Rows may be null or undefined, hence the guards on `row` in `askRemove` and in the cards.
  const { fields, push, remove } = useFieldArray<PadRow | null | undefined>(name);
  const { color, style: theme } = appConfig.theme;
  const suggestions = padSuggestions(activeUsers ?? [], employees ?? []);

  const askRemove = (index: number) => {
    const row = fields[index];
    // Counts the fields present, filled or not. A row added here starts with `pilote` and `date`,
    // so its count is 2 and the user is asked first; a null row, or one with a single field, is
    // removed at once.
    const count = row && typeof row === 'object' ? Object.keys(row).length : 0;
    if (count <= 1) {
      remove(index);
      return;
    }
    appAlert.alert(
      i18n.t('screens.audit.alert.title'),
      i18n.t('screens.audit.alert.text'),
      [
        { text: i18n.t('components.alert.cancel'), style: 'cancel' },
        { text: i18n.t('components.alert.validate'), onPress: () => remove(index) },
      ],
      { cancelable: true },
    );
  };

  // In `TOLVEN` mode the date starts as null, which `validatePads` refuses until one is chosen or
  // the plan is closed immediately. Otherwise it starts at the present moment, which already
  // passes.
  const addRow = () =>
    push({ pilote: piloteValue ?? '', date: isTolven() ? null : new Date().toISOString() });

  return (
    <View testID="pads">
      {fields.map((row, index) => {
        // The path follows the position: once row 0 is removed, the former row 1 is bound to
        // `Pads[0]` and its title shows 1. Card keys are positions too, so cards must keep no
        // state of their own about a plan.
        const el = `${name}[${index}]`;
        const rowID = `pad-${index}`;
        return (
          <View key={index} testID={rowID} style={styles.card}>
            <View style={[styles.titleBar, { backgroundColor: color.QUORVEL_BLUE }]}>
              <Text testID={`${rowID}-title`} style={[theme.customText, styles.title]}>
                {i18n.t('screens.audit.PADTitle', { PADid: index + 1 })}
              </Text>
              {index > 0 || canBeEmpty ? (
                <Pressable
                  testID={`${rowID}-delete`}
                  accessibilityRole="button"
                  onPress={() => askRemove(index)}
                  style={styles.delete}
                >
                  <Icon name="delete" size={30} color={color.QUORVEL_WHITE} />
                </Pressable>
              ) : null}
            </View>
            <FieldInput
              name={`${el}.action`}
              i18n={i18n}
              multiline
              numberOfLines={3}
              autoCorrect
              placeholder={i18n.t('screens.audit.input.action')}
              addRef={addRef}
              style={styles.action}
              testID={`${rowID}-action`}
            />
            <FieldBlock title={i18n.t('screens.audit.text.toBeDoneBy')} needful>
              <FieldAutoCompleteInput
                name={`${el}.toBeDoneBy`}
                i18n={i18n}
                data={suggestions.toBeDoneBy}
                mainScroll={mainScroll}
                inputProps={{
                  placeholder: i18n.t('screens.audit.input.toBeDoneBy'),
                  addRef,
                  testID: `${rowID}-toBeDoneBy`,
                }}
              />
            </FieldBlock>
            <FieldBlock title={i18n.t('screens.audit.text.pilote')} needful>
              <FieldAutoCompleteInput
                name={`${el}.pilote`}
                i18n={i18n}
                data={suggestions.pilote}
                mainScroll={mainScroll}
                inputProps={{
                  placeholder: i18n.t('screens.audit.input.pilote'),
                  keyboardType: 'email-address',
                  addRef,
                  testID: `${rowID}-pilote`,
                }}
              />
            </FieldBlock>
            <FieldBlock title={i18n.t('screens.audit.text.copilote')}>
              <FieldAutoCompleteInput
                name={`${el}.copilote`}
                i18n={i18n}
                data={suggestions.copilote}
                mainScroll={mainScroll}
                inputProps={{
                  placeholder: i18n.t('screens.audit.input.copilote'),
                  keyboardType: 'email-address',
                  addRef,
                  testID: `${rowID}-copilote`,
                }}
              />
            </FieldBlock>
            <View style={styles.switchLine}>
              <Text style={[theme.customText, theme.switchText, styles.switchText]}>
                {i18n.t('screens.audit.text.switch')}
              </Text>
              <YesNoSwitch name={`${el}.immediateClose`} i18n={i18n} testID={`${rowID}-immediateClose`} />
            </View>
            <View style={styles.dateSpace}>
              {row?.immediateClose === true ? null : (
                <FieldBlock title={i18n.t('screens.audit.text.date')} needful>
                  <PadDateField name={`${el}.date`} i18n={i18n} testID={`${rowID}-date`} />
                </FieldBlock>
              )}
            </View>
          </View>
        );
      })}
      <View style={fromSAR ? styles.addWide : styles.addCentred}>
        <ActionButton
          testID="pads-add"
          label={i18n.t('screens.audit.addPAD')}
          onPress={addRow}
          accentColor={color.QUORVEL_WHITE}
          primaryColor={color.QUORVEL_BLUE}
        />
      </View>
    </View>
  );
}

/**
 * The 150 in `action` does not decide the height: `FormInput` applies its own after the caller's
 * style, here 3 lines of 50, also 150. `dateSpace` holds at least 70 when the date field is
 * hidden, which limits how far the cards below move.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 15, backgroundColor: '#FFFFFF' },
  titleBar: { height: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { flex: 1, color: '#FFFFFF', fontWeight: 'bold' },
  delete: { position: 'absolute', top: 4, right: 6, padding: 4 },
  action: { height: 150, backgroundColor: '#FFFFFF' },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  switchText: { flex: 1 },
  dateSpace: { minHeight: 70 },
  dateError: { textAlign: 'right', fontSize: 12 },
  addCentred: { alignSelf: 'center', width: 180, marginVertical: 10 },
  addWide: { alignSelf: 'stretch', marginVertical: 10 },
});
