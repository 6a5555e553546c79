/*
 * Lets the user turn one wheel per column and reports the chosen entries only on validation.
 * `data`, `value`, `positions` and `customWidth` are all matched by column index. Turning a wheel
 * changes `positions` alone; `validate` translates these back into entries, while `cancel`
 * restores them from `value`. Incoming properties are compared during render with the last ones
 * seen, which decides whether the wheels are moved.
 */
import { useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { WheelColumn } from '#/platform/wheelPicker';

import keyboardHelper from './keyboardHelper';
import ModalView from './ModalView';

/**
 * Entries are matched by `value`, not by `label` or object identity. Further fields are carried
 * along untouched, since `onChange` receives the very objects from `data`.
 */
export interface PickerEntry {
  label: string;
  value?: unknown;
  [field: string]: unknown;
}

/** One element per column: the chosen entry, or the empty text for none. */
export type PickerValue = (PickerEntry | '' | null | undefined)[];

export interface PickerModalProps {
  data: PickerEntry[][];
  value?: PickerValue;
  onChange: (entries: PickerEntry[]) => void;
  bannerLeftBtnText?: string;
  bannerRightBtnText?: string;
  buttonColor?: string;
  /**
   * Width by column index; a column without a number here shares the remaining space.
   */
  customWidth?: number[];
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
}

// Read once at start, as the backdrop's height.
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** Position of each column's current entry: the first entry whose `value` matches, else 0. */
export function wheelPositions(data: PickerEntry[][], value: PickerValue | undefined): number[] {
  // For a column with values 10, 20, 30, a current value of 30 gives 2. An empty text, a missing
  // element or a value not in the column gives 0.
  return data.map((column, c) => {
    const current = value?.[c];
    if (!current || typeof current !== 'object') return 0;
    const i = column.findIndex((e) => e.value === current.value);
    return i < 0 ? 0 : i;
  });
}

/**
 * Text form of the values, for comparing two lists by content. An entry is wrapped in its own list
 * so that one whose value is null differs from no entry: [{ label: 'B', value: 2 }, ''] becomes
 * [[2],null].
 */
const valueKey = (value: PickerValue | undefined) =>
  JSON.stringify((value ?? []).map((v) => (v && typeof v === 'object' ? [v.value ?? null] : null)));

/** A wheel picker sliding up from the bottom, opened by its children. */
export default function PickerModal({
  data,
  value,
  onChange,
  bannerLeftBtnText = 'CANCEL',
  bannerRightBtnText = 'VALIDATE',
  buttonColor = '#318CE7',
  customWidth,
  disabled = false,
  children,
  testID = 'picker',
}: PickerModalProps) {
  const [visible, setVisible] = useState(false);
  const [positions, setPositions] = useState(() => wheelPositions(data, value));
  // The properties last handled. They are compared by identity and stored during render, so React
  // repeats the render at once; the second pass finds them equal, which ends the cycle.
  const [seen, setSeen] = useState({ data, value });

  // New properties re-position the wheels while the picker is closed; while it is open only a change
  // of the value itself does, so that a parent's redraw never undoes what the user turned.
  if (seen.data !== data || seen.value !== value) {
    // Identity is not enough here: PickerField builds new `data` and `value` arrays on each
    // render, which would look like a change although the same entry is chosen.
    const valueChanged = valueKey(seen.value) !== valueKey(value);
    setSeen({ data, value });
    // Without a `value` the picker is left to itself and keeps the positions the user last set.
    if (value !== undefined && (!visible || valueChanged)) setPositions(wheelPositions(data, value));
  }

  const open = () => {
    if (disabled) return;
    keyboardHelper.dismiss();
    setVisible(true);
  };

  const validate = () => {
    // Positions may be older than `data` if the columns changed while the picker was open, so they
    // are clamped: position 5 in a column of 3 entries reads index 2. An empty column gives index
    // -1 and thus undefined.
    const chosen = data.map((column, c) => column[Math.min(positions[c] ?? 0, column.length - 1)]);
    setVisible(false);
    // A column without entries has nothing to report.
    if (chosen.some((e) => e === undefined)) return;
    // Reports one entry per column, including those never turned, which report the entry at their
    // current position.
    onChange(chosen);
  };

  const cancel = () => {
    // Only this button undoes the turning; the backdrop and the modal's close request hide the
    // panel and leave `positions` alone.
    if (value !== undefined) setPositions(wheelPositions(data, value));
    setVisible(false);
  };

  return (
    <>
      <Pressable testID={testID} accessibilityRole="button" disabled={disabled} onPress={open}>
        {children}
      </Pressable>
      <ModalView visible={visible} transparent onRequestClose={() => setVisible(false)}>
        <View style={[styles.backdrop, { height: WINDOW_HEIGHT }]}>
          <Pressable testID={`${testID}-backdrop`} style={styles.flex} onPress={() => setVisible(false)} />
          <View testID={`${testID}-panel`} style={styles.panel}>
            <View style={styles.banner}>
              <Pressable
                testID={`${testID}-cancel`}
                accessibilityRole="button"
                onPress={cancel}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: buttonColor }]}>{bannerLeftBtnText}</Text>
              </Pressable>
              <Pressable
                testID={`${testID}-validate`}
                accessibilityRole="button"
                onPress={validate}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: buttonColor }]}>{bannerRightBtnText}</Text>
              </Pressable>
            </View>
            <View style={styles.wheels}>
              {data.map((column, c) => (
                <View
                  key={c}
                  style={customWidth?.[c] !== undefined ? { width: customWidth[c] } : styles.flex}
                >
                  <WheelColumn
                    testID={`${testID}-wheel-${c}`}
                    labels={column.map((e) => String(e.label ?? ''))}
                    selectedIndex={positions[c] ?? 0}
                    onSelect={(index) =>
                      setPositions((p) => {
                        // Copies the newest positions, so state is not mutated and two wheels
                        // settling together both keep their result.
                        const next = [...p];
                        next[c] = index;
                        return next;
                      })
                    }
                  />
                </View>
              ))}
            </View>
          </View>
        </View>
      </ModalView>
    </>
  );
}

/**
 * The panel's 265 is the banner's 50 plus the wheels' 215; change them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { height: 265 },
  banner: {
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BBBBBB',
  },
  button: { paddingHorizontal: 15, height: 50, justifyContent: 'center' },
  buttonText: { fontSize: 14 },
  wheels: { height: 215, flexDirection: 'row', backgroundColor: '#FFFFFF' },
});
