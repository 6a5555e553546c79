/*
 * Draws a search field with an optional filter panel that unfolds beneath it. The text, filters,
 * perimeter and dates come in as props and changes go out through callbacks, so a new value shows
 * only after the caller passes it back; the component itself keeps just the panel's open state and
 * two values taken on first render. The filter button opens the panel, whose option groups, date
 * rows, pickers and perimeter selector depend on the props given. Exported helpers hold the rules
 * for the default period, record comparison, keeping two dates in order and offering the perimeter
 * filter.
 */
import dayjs from 'dayjs';
import { memo, useMemo, useState } from 'react';
import { Dimensions, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import type { UserRecord } from '#/store/actions/types';

import CheckBox from './CheckBox';
import DatePicker from './DatePicker';
import DropdownLabel from './DropdownLabel';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import PickerModal, { type PickerEntry } from './PickerModal';
import SelectPerimeter from './SelectPerimeter';

/**
 * Group name, then option name, then whether it is ticked. Both names also build translation keys
 * and test ids, and the key order sets the display order.
 */
export type FilterGroups = Record<string, Record<string, boolean>>;

export interface SearchBarPicker {
  title: string;
  data: PickerEntry[];
  /**
   * When left out, the modal receives an empty string as its value and the closed field shows an
   * empty label.
   */
  value?: PickerEntry;
  onChange: (entry: PickerEntry) => void;
}

export interface SearchBarProps {
  i18n: I18nProp;
  user: UserRecord;
  placeholder?: string;
  search?: string;
  onTapped?: (text: string) => void;
  /**
   * Undefined means no option groups. An empty record still counts as given, so it keeps the
   * filter button unless `disableFilters` is set.
   */
  filters?: FilterGroups;
  /**
   * Receives the whole record with one option flipped, not just the change.
   */
  onCheck?: (filters: FilterGroups) => void;
  /**
   * Removes the filter button. The panel starts closed and nothing else opens it, so a bar mounted
   * with this set stays a plain search field.
   */
  disableFilters?: boolean;
  perimeter?: SelectedPerimeter;
  onPerimeterChange?: (value: SelectedPerimeter) => void;
  disablePerimeterFilter?: boolean;
  isFullSelectable?: boolean;
  withTop?: boolean;
  /**
   * Each bound brings its own row: without `minDate` or `maxDate`, that row is not drawn.
   */
  minDate?: Date;
  maxDate?: Date;
  onMinDateChange?: (date: Date) => void;
  onMaxDateChange?: (date: Date) => void;
  picker?: SearchBarPicker;
  /**
   * Keys, not texts: each one is appended to a translation key to get its label, and is what
   * `onDistanceChange` reports.
   */
  distances?: readonly string[];
  distanceFilter?: string;
  onDistanceChange?: (key: string) => void;
}

// The default period: fixed when the app starts, kept past midnight until the next start.
const START_END_OF_DAY = dayjs().endOf('day').valueOf();
/**
 * Builds a new Date on each call, so a caller that alters its copy leaves the shared timestamp
 * untouched.
 */
export const defaultMaxDate = (): Date => new Date(START_END_OF_DAY);
/**
 * Goes back a year from the end of the starting day, then to the first instant of the day reached,
 * so both end days are wholly inside the period. Starting on a leap day, dayjs lands on 28
 * February.
 */
export const defaultMinDate = (): Date => dayjs(START_END_OF_DAY).subtract(1, 'year').startOf('day').toDate();

/**
 * Read once when the module loads, so the panel's height limit does not follow a later rotation or
 * resize. A window 800 high limits the panel to 700.
 */
const WINDOW_HEIGHT = Dimensions.get('window').height;

/** Structural equality of plain records (the filter groups). */
export function deepEqual(a: unknown, b: unknown): boolean {
  // Identical references and equal primitives end here, so branches shared by both records are not
  // walked.
  if (a === b) return true;
  // `typeof null` is 'object', hence the separate null tests; without them Object.keys would throw
  // on null.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this test an empty array and an empty record would be equal, as both have zero keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // Equal key counts plus each key of `a` found in `b` mean the same key set, in whatever order.
  // The own-key test matters for {x: undefined} against {y: undefined}: both lookups give
  // undefined although the keys differ.
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * The part of the bar's props that the two date rules need; the component passes its whole props
 * object, which fits this shape.
 */
interface PeriodCallbacks {
  minDate?: Date;
  maxDate?: Date;
  onMinDateChange?: (date: Date) => void;
  onMaxDateChange?: (date: Date) => void;
}

/** A from-date is its day's start; a to-date left before it moves to the end of that day. */
export function pickFromDate(picked: Date, p: PeriodCallbacks): void {
  p.onMinDateChange?.(dayjs(picked).startOf('day').toDate());
  // With a period from the 1st to the 10th, picking the 15th sets the from-date to the 15th at
  // 00:00 and moves the to-date to the end of the 15th. Picking the 5th changes the from-date
  // only. Without a to-date or its callback there is nothing to move.
  if (p.maxDate && p.onMaxDateChange && dayjs(p.maxDate).isBefore(picked)) {
    p.onMaxDateChange(dayjs(picked).endOf('day').toDate());
  }
}

/** A to-date is its day's end; a from-date left after it moves to the start of that day. */
export function pickToDate(picked: Date, p: PeriodCallbacks): void {
  p.onMaxDateChange?.(dayjs(picked).endOf('day').toDate());
  // With a from-date on the 10th, picking the 5th ends the period on the 5th and moves its start
  // to the 5th at 00:00. A from-date at the start of the picked day is not after it, so a one-day
  // period leaves it alone.
  if (p.minDate && p.onMinDateChange && dayjs(p.minDate).isAfter(picked)) {
    p.onMinDateChange(dayjs(picked).startOf('day').toDate());
  }
}

export function perimeterFilterWorthShowing(user: UserRecord): boolean {
  // Without a perimeter tree there is nothing to choose from.
  if (!user.perimeters) return false;
  const value = initialPerimeter(user.perimeterId, user.perimeters, user.perimeterId);
  // A user whose own perimeter is on the last level can go no deeper, so the filter is offered
  // only if extra perimeters exist. A missing list counts as empty.
  return !value.isLastLevel || (user.multiperimetresIds ?? []).length > 0;
}

/** One bound of the period: its label and its date field. */
function DateRow({
  i18n,
  label,
  testID,
  date,
  onDateChange,
}: {
  i18n: I18nProp;
  /**
   * A translation key, turned into text when the row is drawn.
   */
  label: string;
  testID: string;
  date: Date;
  onDateChange: (d: Date) => void;
}) {
  const theme = appConfig.theme.style;
  return (
    <View style={[styles.dateRow, Platform.OS === 'web' && styles.dateWeb]}>
      <Text style={[theme.customText, styles.dateLabel]}>{i18n.t(label)}</Text>
      <View style={styles.flex}>
        <DatePicker testID={testID} i18n={i18n} date={date} mode="date" onDateChange={onDateChange} />
      </View>
    </View>
  );
}

function SearchBar(props: SearchBarProps) {
  const {
    i18n,
    user,
    placeholder,
    search,
    onTapped,
    filters,
    onCheck,
    disableFilters = false,
    perimeter,
    onPerimeterChange,
    disablePerimeterFilter = false,
    isFullSelectable = false,
    withTop = false,
    minDate,
    maxDate,
    picker,
    distances,
    distanceFilter,
    onDistanceChange,
  } = props;
  const [filterVisibility, setFilterVisibility] = useState(false);
  // Taken once, when the bar is first shown: the reference for the changed-filters mark.
  const [initialFiltersState] = useState(filters);
  // The initialiser function runs on the first render only, so the perimeter lookup is not
  // repeated at each keystroke. A later change of `user` leaves this answer as it was.
  const [shouldShowPerimeterFilter] = useState(() => perimeterFilterWorthShowing(user));

  const tolven = appConfig.MODE === 'TOLVEN';
  const { color, style: theme } = appConfig.theme;
  const red = tolven ? color.TOLVEN_RED : color.QUORVEL_RED;

  // One-entry cache: compared again only when either record is another object.
  const filtersChanged = useMemo(
    () => !deepEqual(filters, initialFiltersState),
    [filters, initialFiltersState],
  );
  // An absent or empty id means no choice was made and does not count as a change. Compared as
  // texts, 12 and '12' are the same perimeter; if the user has no perimeter of their own, a chosen
  // id always counts as changed.
  const perimeterChanged =
    perimeter?.perimeterId !== undefined &&
    perimeter.perimeterId !== null &&
    perimeter.perimeterId !== '' &&
    // Ids may arrive as numbers from one source and as texts from another.
    String(perimeter.perimeterId) !== String(user.perimeterId ?? '');
  const showDot = perimeterChanged || filtersChanged;
  // A given `filters` record is enough to show the button, even for a user with no perimeter to
  // choose.
  const showButton = !disableFilters && (shouldShowPerimeterFilter || filters !== undefined);

  const toggle = (group: string, option: string) => {
    if (!filters) return;
    // Copies both the record and the touched group. Changing them in place would also change the
    // snapshot in `initialFiltersState`, which starts as the same object, and the dot would then
    // stay off. An option not yet present reads as undefined and so becomes true.
    const next: FilterGroups = {
      ...filters,
      [group]: { ...filters[group], [option]: !filters[group]?.[option] },
    };
    // Nothing is stored here: the box changes only when the caller passes the new record back as
    // `filters`.
    onCheck?.(next);
  };

  // An empty `distanceFilter` still shows the section, with an empty label; only undefined hides
  // it.
  const showDistance = tolven && !!distances && distanceFilter !== undefined && !!onDistanceChange;
  const distanceEntries: PickerEntry[] = (distances ?? []).map((k) => ({
    value: k,
    label: i18n.t(`components.searchBar.distances.${k}`),
  }));
  const pickerButtons = {
    bannerLeftBtnText: i18n.t('components.picker.cancel').toUpperCase(),
    bannerRightBtnText: i18n.t('components.picker.validate').toUpperCase(),
  };
  // Without filters the list is empty, which also drops the extra space above the perimeter
  // selector.
  const groups = filters ? Object.keys(filters) : [];

  return (
    <View testID="search-bar" style={[styles.bar, filterVisibility ? styles.open : styles.closed]}>
      <View style={[styles.band, { backgroundColor: red }]}>
        <Text style={[theme.searchText, styles.bandTitle]}>{i18n.t('components.searchBar.search.text')}</Text>
      </View>
      <View style={[styles.searchRow, { backgroundColor: color.QUORVEL_WHITE }]}>
        <Icon name="search" size={20} color={color.QUORVEL_GRAY} style={styles.searchIcon} />
        <TextInput
          testID="search-bar-input"
          value={search ?? ''}
          onChangeText={(text) => onTapped?.(text)}
          placeholder={placeholder}
          placeholderTextColor="#777"
          autoCorrect={false}
          autoCapitalize="none"
          style={[theme.customText, styles.input]}
        />
        {showButton ? (
          <Pressable
            testID="search-bar-filter-button"
            accessibilityRole="button"
            accessibilityState={{ expanded: filterVisibility }}
            onPress={() => setFilterVisibility((v) => !v)}
            style={styles.filterButton}
          >
            <Icon name="filter" size={22} color={red} />
            {showDot ? (
              <View testID="search-bar-filter-dot" style={[styles.dot, { backgroundColor: red }]} />
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {filterVisibility ? (
        <>
          <ScrollView
            testID="search-bar-panel"
            style={[
              styles.panel,
              { maxHeight: WINDOW_HEIGHT - 100, backgroundColor: color.QUORVEL_GRAY_BANNER },
            ]}
            contentContainerStyle={styles.panelContent}
            keyboardShouldPersistTaps="handled"
          >
            {groups.map((group) => (
              <View key={group} style={styles.group}>
                <Text style={[theme.customText, styles.groupTitle]}>
                  {i18n.t(`components.searchBar.filter.${group}.title`)}
                </Text>
                <View style={styles.options}>
                  {Object.keys(filters![group] ?? {}).map((option) => (
                    <View key={option} style={styles.option}>
                      <CheckBox
                        testID={`search-bar-filter-${group}-${option}`}
                        value={filters![group][option] === true}
                        label={i18n.t(`components.searchBar.filter.${group}.${option}`)}
                        onCheck={() => toggle(group, option)}
                      />
                    </View>
                  ))}
                </View>
              </View>
            ))}
            {minDate || maxDate ? (
              <View style={Platform.OS === 'web' ? styles.datesWeb : undefined}>
                {minDate ? (
                  <DateRow
                    i18n={i18n}
                    label="components.searchBar.dates.from"
                    testID="search-bar-from"
                    date={minDate}
                    onDateChange={(d) => pickFromDate(d, props)}
                  />
                ) : null}
                {maxDate ? (
                  <DateRow
                    i18n={i18n}
                    label="components.searchBar.dates.to"
                    testID="search-bar-to"
                    date={maxDate}
                    onDateChange={(d) => pickToDate(d, props)}
                  />
                ) : null}
              </View>
            ) : null}
            {picker ? (
              <View style={styles.section}>
                <Text style={[theme.customText, styles.sectionTitle]}>{picker.title}</Text>
                <PickerModal
                  testID="search-bar-period"
                  data={[picker.data]}
                  value={[picker.value ?? '']}
                  onChange={([entry]) => picker.onChange(entry)}
                  {...pickerButtons}
                >
                  <DropdownLabel notTouchable isFilter label={picker.value?.label ?? ''} />
                </PickerModal>
              </View>
            ) : null}
            {showDistance ? (
              <View style={styles.section}>
                <Text style={[theme.customText, styles.sectionTitle]}>
                  {i18n.t('components.searchBar.distance')}
                </Text>
                <PickerModal
                  testID="search-bar-distance"
                  data={[distanceEntries]}
                  value={[distanceEntries.find((e) => e.value === distanceFilter) ?? '']}
                  onChange={([entry]) => onDistanceChange!(String(entry.value))}
                  {...pickerButtons}
                >
                  <DropdownLabel
                    notTouchable
                    isFilter
                    label={distanceFilter ? i18n.t(`components.searchBar.distances.${distanceFilter}`) : ''}
                  />
                </PickerModal>
              </View>
            ) : null}
            {disablePerimeterFilter ? null : (
              <View style={groups.length > 0 ? styles.perimeterAfterGroups : undefined}>
                <SelectPerimeter
                  testID="search-bar-perimeter"
                  mode="light"
                  user={user}
                  i18n={i18n}
                  selectedPerimeter={perimeter}
                  onChange={(v) => onPerimeterChange?.(v)}
                  isFullSelectable={isFullSelectable}
                  withTop={withTop}
                />
              </View>
            )}
          </ScrollView>
          {/* Takes the touches meant for the list while the panel is open. */}
          <View testID="search-bar-shade" style={styles.shade} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Skips a render when each prop is the same reference as before. A caller must therefore pass a
 * new record to show changed filters, and callbacks created anew at each render cancel the saving.
 */
export default memo(SearchBar);

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 12, left: 0, right: 0, zIndex: 10, elevation: 10 },
  closed: { height: 100 },
  open: { bottom: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 70 },
  bandTitle: { marginTop: 8, marginLeft: 15 },
  searchRow: { marginTop: 40, marginHorizontal: 10, height: 45, flexDirection: 'row', alignItems: 'center' },
  searchIcon: { marginHorizontal: 10 },
  input: { flex: 1, height: 45 },
  filterButton: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 4, right: 4, width: 10, height: 10, borderRadius: 5 },
  panel: { marginHorizontal: 10, flexGrow: 0 },
  panelContent: { paddingVertical: 10 },
  group: { marginBottom: 10 },
  groupTitle: { fontWeight: 'bold', textAlign: 'center', marginBottom: 5 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  option: { marginHorizontal: 5, marginVertical: 4 },
  datesWeb: { flexDirection: 'row' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  dateWeb: { flex: 1 },
  dateLabel: { width: 50, marginLeft: 10 },
  flex: { flex: 1 },
  section: { marginTop: 10 },
  sectionTitle: { marginLeft: 10, marginBottom: 5 },
  perimeterAfterGroups: { marginTop: 20 },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
});
