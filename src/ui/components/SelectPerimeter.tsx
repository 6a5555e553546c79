/*
 * Draws one row per perimeter level, where a choice on one row decides what the next can offer. It
 * keeps no state: `convertProps` turns the selected id and the user's perimeters into rows, and
 * each row becomes a fixed label, a disabled placeholder or a picker. A validated entry goes
 * through `perimeterChoice`, which works out the id and level to report to `onChange`; the rows
 * follow once the caller passes that value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { convertProps, findNextValidPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import type { Id, UserRecord } from '#/store/actions/types';

import DropdownLabel from './DropdownLabel';
import type { I18nProp } from './i18nProp';
import PickerModal, { type PickerEntry } from './PickerModal';

export type SelectPerimeterMode = 'full' | 'light' | 'superlight';

export interface SelectPerimeterProps {
  user: UserRecord;
  i18n: I18nProp;
  selectedPerimeter?: SelectedPerimeter | null | '';
  onChange: (value: SelectedPerimeter) => void;
  /**
   * 'light' leaves out the rows the user cannot edit; 'superlight' also leaves out rows that have
   * no options yet.
   */
  mode?: SelectPerimeterMode;
  /**
   * Only changes the text of an unselected row, from "all" to the placeholder; `isFullSelectable`
   * is what affects the choice itself.
   */
  fullSelect?: boolean;
  /**
   * A number of rows, not an index: 2 draws rows 0 and 1.
   */
  maxLevel?: number;
  needful?: boolean;
  /**
   * Like `needful`, adds a star to the titles and checks nothing.
   */
  mandatory?: boolean;
  isFullSelectable?: boolean;
  withTop?: boolean;
  testID?: string;
}

const LEVELS = 4;
/**
 * Zero is a usable id, so a plain truthiness test would wrongly drop it.
 */
const hasId = (id: unknown): id is Id => id !== undefined && id !== null && id !== '';

/** The main perimeter first, then the extra ones in their stored order. */
export function allowedPerimeters(user: UserRecord): Id[] {
  // Extra perimeters are appended as they are, so an id present in both places appears twice.
  return [...(hasId(user.perimeterId) ? [user.perimeterId] : []), ...(user.multiperimetresIds ?? [])];
}

const compareLabels = (a: PickerEntry, b: PickerEntry) => a.label.localeCompare(b.label);

/** The value reported when entry `entry` is validated on row `row`. */
export function perimeterChoice(
  user: UserRecord,
  row: number,
  entry: PickerEntry,
  rowAbove: Id | undefined,
  isFullSelectable: boolean,
): SelectedPerimeter {
  const allowed = allowedPerimeters(user);
  // The last element is the perimeter reported, and its position gives the level: a path of 3
  // gives level 2, not last; a path of 4 gives level 3, last. The path must hold at least one
  // element.
  const fromPath = (path: { idPerimeter: Id }[]): SelectedPerimeter => ({
    perimeterId: path[path.length - 1].idPerimeter,
    level: path.length - 1,
    isLastLevel: path.length === LEVELS,
  });
  if (hasId(entry.value)) {
    const id = entry.value as Id;
    // The reported perimeter is the end of the path found, so it can differ from the entry picked.
    // With `isFullSelectable`, or when no path is found, the picked id is reported as it is, at
    // its own row's level.
    if (!isFullSelectable) {
      const path = findNextValidPerimeter(user.perimeters, allowed, id, true);
      if (path) return fromPath(path);
    }
    return { perimeterId: id, level: row, isLastLevel: row === LEVELS - 1 };
  }
  // An entry without an id means "all", which falls back on the row above and searches from there
  // in the same way.
  if (hasId(rowAbove) && !isFullSelectable) {
    const path = findNextValidPerimeter(user.perimeters, allowed, rowAbove, true);
    if (path) return fromPath(path);
  }
  // "All" on row 2 under perimeter 7 reports 7 at level 1. On row 0 nothing lies above, so the id
  // is empty and the level is -1.
  return { perimeterId: hasId(rowAbove) ? rowAbove : '', level: row - 1, isLastLevel: false };
}

/** The cascading four-level perimeter selector; every row is derived from its properties. */
export default function SelectPerimeter({
  user,
  i18n,
  selectedPerimeter,
  onChange,
  mode = 'full',
  fullSelect = false,
  maxLevel = LEVELS,
  needful = false,
  mandatory = false,
  isFullSelectable = false,
  withTop = false,
  testID = 'select-perimeter',
}: SelectPerimeterProps) {
  const levels = appConfig.constants.Perimeter;
  // Null, an empty string and undefined all mean that nothing is selected.
  const selectedId =
    selectedPerimeter && typeof selectedPerimeter === 'object' ? selectedPerimeter.perimeterId : undefined;
  const rows = convertProps(
    selectedId,
    user.perimeterId,
    user.perimeters,
    user.multiperimetresIds,
    isFullSelectable,
    withTop,
  );
  const { style: theme } = appConfig.theme;
  const marked = needful || mandatory;

  const title = (n: number) => (
    <Text style={[theme.title, styles.title]}>
      {i18n.t(`components.select.perimeter.${levels[n]}`)}
      {marked ? <Text style={theme.aste}> *</Text> : null}
    </Text>
  );

  return (
    <View testID={testID}>
      {rows.map((row, n) => {
        if (n >= maxLevel) return null;
        const level = levels[n];
        const rowTestID = `${testID}-row-${n}`;
        if (!row.editable) {
          if (mode !== 'full') return null;
          return (
            <View key={n} testID={rowTestID}>
              {title(n)}
              <DropdownLabel testID={`${rowTestID}-label`} disabled fixed label={row.selected?.value ?? ''} />
            </View>
          );
        }
        if (!row.options) {
          if (mode === 'superlight') return null;
          return (
            <View key={n} testID={rowTestID}>
              {title(n)}
              <DropdownLabel
                testID={`${rowTestID}-label`}
                disabled
                label={i18n.t(`components.select.placeholder.${level}`)}
              />
            </View>
          );
        }
        const allEntry: PickerEntry = { value: '', label: i18n.t(`components.select.all.${level}`) };
        // The first row has no "all" entry for a user with a perimeter of their own, unless
        // `withTop` asks for it; deeper rows always have one.
        const withAll = !(n === 0 && hasId(user.perimeterId) && !withTop);
        // Only the options are sorted, so "all" stays on top. The sort works on the array made by
        // `map` and leaves `row.options` in its order.
        const column: PickerEntry[] = [
          ...(withAll ? [allEntry] : []),
          ...row.options.map((o) => ({ label: o.value, value: o.key })).sort(compareLabels),
        ];
        const current = row.selected ? column.find((e) => e.value === row.selected!.key) : undefined;
        const rowAbove = n > 0 ? rows[n - 1].selected?.key : undefined;
        const label = row.selected
          ? row.selected.value
          : i18n.t(fullSelect ? `components.select.placeholder.${level}` : `components.select.all.${level}`);
        return (
          <View key={n} testID={rowTestID}>
            {title(n)}
            <PickerModal
              testID={`${rowTestID}-picker`}
              data={[column]}
              value={[current ?? '']}
              onChange={([entry]) => onChange(perimeterChoice(user, n, entry, rowAbove, isFullSelectable))}
              bannerLeftBtnText={i18n.t('components.picker.cancel').toUpperCase()}
              bannerRightBtnText={i18n.t('components.picker.validate').toUpperCase()}
            >
              <DropdownLabel testID={`${rowTestID}-label`} notTouchable label={label} />
            </PickerModal>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 10, marginBottom: 5 },
});
