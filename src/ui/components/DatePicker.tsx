/*
 * Shows an optional date as a pressable line of text and lets the user change it through the
 * platform's picker. Whatever the caller passes as date or limit goes through toDate first, so the
 * rest works with a valid Date or undefined. A press sets the open flag, and usesSystemDialog then
 * decides between the system dialogs and the bottom panel. Both report to the same finish
 * function, which clears the flag and hands a chosen date to the caller. The component keeps no
 * date of its own, so the text changes once the caller passes the new value back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { DateSpinner, openDateDialog, usesSystemDialog, type DateMode } from '#/platform/datePicker';

import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import keyboardHelper from './keyboardHelper';
import ModalView from './ModalView';

/**
 * Loose on purpose for callers: a timestamp, a parseable string or a Date are all accepted, and
 * toDate settles which of them count as no date.
 */
export type DateValue = Date | string | number | null | undefined;

export interface DatePickerProps {
  date?: DateValue;
  mode?: DateMode;
  /**
   * Called with a real date and not with null; a dismissed system dialog ends without this call,
   * and clearing goes through onClear.
   */
  onDateChange: (date: Date) => void;
  minDate?: DateValue;
  maxDate?: DateValue;
  /**
   * Its presence is what makes the trash button appear next to the calendar icon.
   */
  onClear?: () => void;
  i18n: I18nProp;
  /** Accepted for the callers that pass it. */
  top?: boolean;
  /**
   * Also the prefix for the inner ids, so 'date-picker' gives 'date-picker-text',
   * 'date-picker-clear' and 'date-picker-panel'.
   */
  testID?: string;
}

/**
 * Null needs its own test because new Date(null) is 1 January 1970, not an invalid date. The
 * number 0 passes that test and does mean the 1970 epoch. Text that cannot be parsed gives an
 * Invalid Date, whose time is NaN, and comes back as undefined. A valid Date is returned as the
 * same object, not a copy, so it must not be mutated here.
 */
export function toDate(v: DateValue): Date | undefined {
  if (v === null || v === undefined || v === '') return undefined;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Android: the system's date dialog, then the time dialog for a date and time. */
function AndroidDialogs({
  start,
  mode,
  minDate,
  maxDate,
  onDone,
}: {
  /**
   * Read by the mount effect alone, so the new Date() that the parent may create on each render
   * does not disturb a dialog already open.
   */
  start: Date;
  mode: DateMode;
  minDate?: Date;
  maxDate?: Date;
  onDone: (date: Date | null) => void;
}) {
  // The dialog effect keeps the closure of the first render. Going through this ref lets it call
  // the onDone of the latest render, and with it the caller's current onDateChange.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    // The dialogs are awaited, so the component may be unmounted before an answer arrives. The
    // cleanup clears this flag, and each await is followed by a check of it so that a late answer
    // is dropped.
    let alive = true;
    (async () => {
      const first = await openDateDialog({
        value: start,
        mode: mode === 'time' ? 'time' : 'date',
        minimumDate: minDate,
        maximumDate: maxDate,
      });
      if (!alive) return;
      // A dismissed dialog gives null here, which is passed on so that the parent still closes.
      // The modes 'date' and 'time' also end here, as one dialog is enough for them.
      if (!first || mode !== 'datetime') {
        done.current(first);
        return;
      }
      // The time dialog opens on the chosen day; dismissing it drops that day too.
      const second = await openDateDialog({
        value: first,
        mode: 'time',
        minimumDate: minDate,
        maximumDate: maxDate,
      });
      if (alive) done.current(second);
    })();
    return () => {
      alive = false;
    };
    // The dialogs run once per opening, from the values they were opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Nothing is drawn in the React tree; mounting this component is what starts the dialogs.
  return null;
}

/** iOS and web: a panel at the bottom holding the spinner (or the browser's date input) and Validate. */
function PanelPicker({
  start,
  mode,
  minDate,
  maxDate,
  i18n,
  onDone,
  testID,
}: {
  /**
   * Used as the initial state at mount, so a different start on a later render does not move the
   * user's choice.
   */
  start: Date;
  mode: DateMode;
  minDate?: Date;
  maxDate?: Date;
  i18n: I18nProp;
  /**
   * Takes no null, unlike the system dialog path, because the panel calls it from the Validate
   * button with the current choice.
   */
  onDone: (date: Date) => void;
  testID: string;
}) {
  // The choice starts on the date the spinner shows, so validating at once reports that date.
  const [chosen, setChosen] = useState(start);
  return (
    <ModalView visible transparent>
      <View style={styles.backdrop}>
        <View testID={`${testID}-panel`} style={styles.panel}>
          <View style={styles.header}>
            <Pressable
              testID={`${testID}-validate`}
              accessibilityRole="button"
              onPress={() => onDone(chosen)}
              style={styles.validate}
            >
              <Text style={appConfig.theme.style.validate}>{i18n.t('screens.audit.datePickerValidate')}</Text>
            </Pressable>
          </View>
          <View style={styles.spinner}>
            <DateSpinner
              testID={`${testID}-input`}
              value={chosen}
              mode={mode}
              minimumDate={minDate}
              maximumDate={maxDate}
              onChange={setChosen}
            />
          </View>
        </View>
      </View>
    </ModalView>
  );
}

/** A date (or date and time) shown as a line of text; a press opens the platform's picker. */
export default function DatePicker({
  date,
  mode = 'date',
  onDateChange,
  minDate,
  maxDate,
  onClear,
  i18n,
  testID = 'date-picker',
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const value = toDate(date);
  const min = toDate(minDate);
  const max = toDate(maxDate);
  // Any mode other than 'date' uses the date and time text, so 'time' does too. An unreadable date
  // shows the same text as a missing one.
  const text = value
    ? i18n.t(mode === 'date' ? 'components.datePicker.date' : 'components.datePicker.dateTime', {
        date: value,
      })
    : i18n.t('components.datePicker.noDate');

  // Clearing the flag unmounts the picker, so the next opening mounts a new one that starts from
  // the current value. Without that, the run-once effect and the initial state would not run
  // again. Null means the dialog was dismissed: it closes and the caller hears nothing.
  const finish = (d: Date | null) => {
    setOpen(false);
    if (d) onDateChange(d);
  };

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => {
          keyboardHelper.dismiss();
          setOpen(true);
        }}
        style={styles.line}
      >
        <Text testID={`${testID}-text`} style={[appConfig.theme.style.customText, styles.text]}>
          {text}
        </Text>
        {onClear ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            onPress={onClear}
            hitSlop={8}
            style={styles.icon}
          >
            <Icon name="trash" size={20} color="#000" />
          </Pressable>
        ) : null}
        <Icon name="calendar" size={20} color="#000" style={styles.icon} />
      </Pressable>
      {open && usesSystemDialog ? (
        <AndroidDialogs start={value ?? new Date()} mode={mode} minDate={min} maxDate={max} onDone={finish} />
      ) : null}
      {open && !usesSystemDialog ? (
        <PanelPicker
          start={value ?? new Date()}
          mode={mode}
          minDate={min}
          maxDate={max}
          i18n={i18n}
          onDone={finish}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    minHeight: 50,
    paddingHorizontal: 15,
  },
  text: { flex: 1 },
  icon: { marginLeft: 10 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { height: 266 },
  header: {
    height: 50,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  validate: { paddingHorizontal: 15, height: 50, justifyContent: 'center' },
  spinner: { height: 216, backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
