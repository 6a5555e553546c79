/*
 * Checks the period rule, the filter button with its mark, and the default period of a search bar.
 * The period functions answer through callbacks, so their tests record the calls made. The mark
 * compares the current filters and perimeter with a reference, so those tests mount once and then
 * rerender the same instance with new props. The default period depends on the day the module is
 * loaded, so its test loads a separate copy under a fake clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { PerimeterNode, UserRecord } from '#/store/actions/types';

import SearchBar, { pickFromDate, pickToDate, type FilterGroups } from '../SearchBar';

const i18n = { t: (k: string) => k };
const node = (idPerimeter: string, subPerimeters: PerimeterNode[] = []): PerimeterNode => ({
  idPerimeter,
  name: idPerimeter,
  subPerimeters,
});
/**
 * One branch R1 > F1 > E1 with two services below it: S1 and S2 are at level 3, the last one,
 * while E1 still has something to choose beneath it.
 */
const tree = [node('R1', [node('F1', [node('E1', [node('S1'), node('S2')])])])];
const user = (perimeterId: string, multiperimetresIds: string[] = []): UserRecord => ({
  idUser: 1,
  email: 'u@x.test',
  perimeterId,
  multiperimetresIds,
  perimeters: tree,
});

/**
 * Date counts months from 0, so 2 is March. The hour defaults to noon, which makes it visible when
 * a bound is moved to the start or end of its day.
 */
const day = (d: number, h = 12, m = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, m, s, ms);

describe('period rule', () => {
  // A picked from-date becomes 00:00 of its day and a picked to-date 23:59:59.999. The other bound
  // moves only if the period would be reversed: from on the 11th with to on the 10th reports min
  // 11 at 00:00, then max 11 at 23:59:59.999. From at 09:00 on the same day as to leaves the
  // to-date alone.
  test.each([
    ['from on the same day as to', 'from', day(10, 9), day(5), day(10, 18), [['min', day(10, 0)]]],
    [
      'from one day after to',
      'from',
      day(11, 9),
      day(5),
      day(10, 23, 59, 59, 999),
      [
        ['min', day(11, 0)],
        ['max', day(11, 23, 59, 59, 999)],
      ],
    ],
    [
      'to before from',
      'to',
      day(4, 9),
      day(5, 0),
      day(10),
      [
        ['max', day(4, 23, 59, 59, 999)],
        ['min', day(4, 0)],
      ],
    ],
    ['to after from', 'to', day(12, 9), day(5, 0), day(10), [['max', day(12, 23, 59, 59, 999)]]],
    ['from without a to-date', 'from', day(11, 9), day(5), undefined, [['min', day(11, 0)]]],
  ] as const)('%s', (_name, which, picked, minDate, maxDate, calls) => {
    // Both callbacks write to one list, so the comparison also checks their order: the picked
    // bound first, the adjusted one second.
    const got: [string, Date][] = [];
    const p = {
      minDate,
      maxDate,
      onMinDateChange: (d: Date) => got.push(['min', d]),
      onMaxDateChange: (d: Date) => got.push(['max', d]),
    };
    if (which === 'from') pickFromDate(picked, p);
    else pickToDate(picked, p);
    expect(got).toEqual(calls);
  });

  test('a screen without onMaxDateChange gets no to-date call', () => {
    const onMin = jest.fn();
    // The 20th lies after the to-date of the 10th, so this pick would normally move the to-date
    // too; with the callback left out, the from-date must still be reported.
    pickFromDate(day(20), { minDate: day(1), maxDate: day(10), onMinDateChange: onMin });
    expect(onMin).toHaveBeenCalledWith(day(20, 0));
  });
});

describe('filter button and its changed-filters mark', () => {
  const filters: FilterGroups = { vhs: { draft: true, validate: false } };
  // A function rather than a value, so that each check queries the tree as it stands after the
  // latest rerender.
  const dot = () => screen.queryByTestId('search-bar-filter-dot');

  // Each call of again starts from the props of the first render, so overrides given to one call
  // are not carried into the next.
  async function mount(extra: Partial<Parameters<typeof SearchBar>[0]> = {}) {
    const onCheck = jest.fn();
    const props = { i18n, user: user('S1'), filters, onCheck, ...extra };
    const view = await render(<SearchBar {...props} />);
    const again = (more: Partial<Parameters<typeof SearchBar>[0]>) =>
      view.rerender(<SearchBar {...props} {...more} />);
    return { onCheck, again };
  }

  test('toggling reports a new record and leaves the old one; toggling back removes the mark', async () => {
    const { onCheck, again } = await mount();
    expect(dot()).toBeNull();
    await fireEvent.press(screen.getByTestId('search-bar-filter-button'));
    await fireEvent.press(screen.getByTestId('search-bar-filter-vhs-validate'));
    const next = onCheck.mock.calls[0][0];
    expect(next).toEqual({ vhs: { draft: true, validate: true } });
    // The filters record is shared by the tests of this block, so changing it in place would also
    // leak into the tests that follow.
    expect(filters.vhs.validate).toBe(false);
    // The bar does not keep the new record itself; the test plays the parent and passes it back as
    // a prop.
    await again({ filters: next });
    expect(dot()).toBeTruthy();
    // Equal content in another object is no change.
    await again({ filters: { vhs: { draft: true, validate: false } } });
    expect(dot()).toBeNull();
  });

  test('a perimeter other than the user own raises the mark; the own one does not', async () => {
    const { again } = await mount();
    await again({ perimeter: { perimeterId: 'S2', level: 3, isLastLevel: true } });
    expect(dot()).toBeTruthy();
    await again({ perimeter: { perimeterId: 'S1', level: 3, isLastLevel: true } });
    expect(dot()).toBeNull();
    // An empty id at level -1 stands for no choice, which counts as unchanged even though it
    // differs from the user's own S1.
    await again({ perimeter: { perimeterId: '', level: -1, isLastLevel: false } });
    expect(dot()).toBeNull();
  });

  test('the reference is the record at first showing: restored filters raise no mark', async () => {
    // These values differ from the shared filters record, yet they are what this instance was
    // first given, so nothing counts as changed.
    await mount({ filters: { vhs: { draft: false, validate: true } } });
    expect(dot()).toBeNull();
  });

  // The button needs something to offer: a filter record, even an empty one, or a choice of
  // perimeter. S1 alone offers no choice, while E1 has services below it and an extra S2 gives a
  // second option.
  test.each([
    ['last-level user, no filters: no button', user('S1'), undefined, false],
    ['last-level user, an empty filter record', user('S1'), {}, true],
    ['user above the last level', user('E1'), undefined, true],
    ['last-level user with a secondary perimeter', user('S1', ['S2']), undefined, true],
  ])('%s', async (_name, u, f, shown) => {
    await render(<SearchBar i18n={i18n} user={u} filters={f} />);
    expect(!!screen.queryByTestId('search-bar-filter-button')).toBe(shown);
  });

  test('disableFilters hides the button; KELMO shows no distance choice', async () => {
    const { again } = await mount({
      distances: ['none', '1km'],
      distanceFilter: 'none',
      onDistanceChange: jest.fn(),
    });
    await fireEvent.press(screen.getByTestId('search-bar-filter-button'));
    expect(screen.queryByTestId('search-bar-distance')).toBeNull();
    await again({ disableFilters: true });
    expect(screen.queryByTestId('search-bar-filter-button')).toBeNull();
  });
});

describe('default period', () => {
  // Restoring the clock here also covers a test that stops at a failed expectation.
  afterEach(() => jest.useRealTimers());

  test('an app started on 29 February: from 28 February a year earlier 00:00 to that day end; kept past midnight', () => {
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 15, 30) });
    // The SearchBar imported at the top was loaded under the real clock; a separate copy has to be
    // loaded after the fake time is set.
    jest.isolateModules(() => {
      const { defaultMinDate, defaultMaxDate } = jest.requireActual('../SearchBar');
      // 29 February does not exist in 2023, and a plain change of year on a Date would roll over
      // to 1 March; the expected start is 28 February.
      expect(defaultMinDate()).toEqual(new Date(2023, 1, 28, 0, 0, 0, 0));
      expect(defaultMaxDate()).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
      jest.setSystemTime(new Date(2024, 2, 1, 1, 0));
      expect(defaultMaxDate()).toEqual(new Date(2024, 1, 29, 23, 59, 59, 999));
    });
  });
});
