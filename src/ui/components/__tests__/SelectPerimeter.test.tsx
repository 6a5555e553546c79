/*
 * Drives a perimeter picker of up to four rows, from region at level 0 down to service at level 3,
 * over a small tree and a fake wheel. The helpers open a row's picker and either read its labels
 * and cancel, or press an entry and validate; the tests then compare what onChange received.
 * Nothing feeds the reported value back into selectedPerimeter, so successive choices in a test
 * start from the same value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SelectedPerimeter } from '#/services/perimeterUtils';
import type { PerimeterNode, UserRecord } from '#/store/actions/types';

import SelectPerimeter from '../SelectPerimeter';

// The fake column turns each label into a pressable item that reports its index, and also joins
// the labels with a bar character so that a test can read the whole column from one text. The
// factory requires its own components because Jest moves the mock above the imports.
jest.mock('#/platform/wheelPicker', () => {
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    WheelColumn: ({ labels, onSelect, testID }: any) => (
      <V testID={testID}>
        <T testID={`${testID}-labels`}>{labels.join('|')}</T>
        {labels.map((l: string, i: number) => (
          <P key={i} testID={`${testID}-item-${i}`} onPress={() => onSelect(i)}>
            <T>{l}</T>
          </P>
        ))}
      </V>
    ),
  };
});

const i18n = { t: (k: string) => k };

const node = (idPerimeter: string, subPerimeters: PerimeterNode[] = []): PerimeterNode => ({
  idPerimeter,
  name: idPerimeter,
  subPerimeters,
  sections: [],
});

// R1 > F1 > { E1 > {S1, S2}, E2 > {S3} }, F2 > E3; R2 > F3 > E4 > S4.
// E2 stands before E1 and S2 before S1 in the tree: the wheel sorts them by name.
const tree: PerimeterNode[] = [
  node('R1', [
    node('F1', [node('E2', [node('S3')]), node('E1', [node('S2'), node('S1')])]),
    node('F2', [node('E3')]),
  ]),
  node('R2', [node('F3', [node('E4', [node('S4')])])]),
];

const user = (perimeterId: string | null, multiperimetresIds: string[] = []): UserRecord => ({
  idUser: 1,
  email: 'u@x.test',
  perimeterId,
  multiperimetresIds,
  perimeters: tree,
});

/**
 * The value for no choice: level -1 is one above the regions, which are level 0.
 */
const EMPTY: SelectedPerimeter = { perimeterId: '', level: -1, isLastLevel: false };

/**
 * The given props are spread last, so a test can replace the empty selection or add modes; the
 * render result is returned too, for tests that rerender.
 */
async function mount(props: Partial<Parameters<typeof SelectPerimeter>[0]> & { user: UserRecord }) {
  const onChange = jest.fn();
  const view = await render(
    <SelectPerimeter i18n={i18n} selectedPerimeter={EMPTY} onChange={onChange} {...props} />,
  );
  return { onChange, ...view };
}

const labelText = (row: number): string =>
  screen.getByTestId(`select-perimeter-row-${row}-label-text`).props.children;

/**
 * Opens the picker, reads the labels, and leaves through cancel, so that the picker is closed
 * again before the next step and no entry is confirmed.
 */
async function wheelLabels(row: number): Promise<string[]> {
  await fireEvent.press(screen.getByTestId(`select-perimeter-row-${row}-picker`));
  const labels = screen.getByTestId(`select-perimeter-row-${row}-picker-wheel-0-labels`).props
    .children as string;
  await fireEvent.press(screen.getByTestId(`select-perimeter-row-${row}-picker-cancel`));
  return labels.split('|');
}

/**
 * The index counts entries as drawn on the wheel, including the all entry when there is one: with
 * all, E1, E2 the index of E2 is 2. Pressing an item moves the wheel, and validate confirms it.
 */
async function choose(row: number, index: number) {
  await fireEvent.press(screen.getByTestId(`select-perimeter-row-${row}-picker`));
  await fireEvent.press(screen.getByTestId(`select-perimeter-row-${row}-picker-wheel-0-item-${index}`));
  await fireEvent.press(screen.getByTestId(`select-perimeter-row-${row}-picker-validate`));
}

describe('SelectPerimeter', () => {
  test('a user whose perimeter is a service: four fixed rows in full mode, none in light modes', async () => {
    const { rerender, onChange } = await mount({ user: user('S1') });
    // S1 has nothing below it and no alternative, so its path R1 > F1 > E1 > S1 is shown as plain
    // text without pickers.
    expect([0, 1, 2, 3].map(labelText)).toEqual(['R1', 'F1', 'E1', 'S1']);
    expect(screen.queryByTestId('select-perimeter-row-0-picker')).toBeNull();
    for (const mode of ['light', 'superlight'] as const) {
      await rerender(
        <SelectPerimeter
          i18n={i18n}
          user={user('S1')}
          selectedPerimeter={EMPTY}
          onChange={onChange}
          mode={mode}
        />,
      );
      expect(screen.queryByTestId('select-perimeter-row-0')).toBeNull();
      expect(screen.queryByTestId('select-perimeter-row-3')).toBeNull();
    }
  });

  test('main E1 and extra E2 under F1: rows 0-1 fixed, row 2 offers the all entry then E1, E2 sorted', async () => {
    // E1 and E2 share the parent F1, so the path R1 > F1 leaves no choice; the first row with a
    // picker is the one where the allowed perimeters part.
    const { onChange } = await mount({ user: user('E1', ['E2']) });
    expect(labelText(0)).toBe('R1');
    expect(labelText(1)).toBe('F1');
    expect(screen.queryByTestId('select-perimeter-row-1-picker')).toBeNull();
    // Nothing chosen yet: the rows follow the main perimeter while the value stays empty.
    expect(labelText(2)).toBe('E1');
    expect(await wheelLabels(2)).toEqual(['components.select.all.etablissement', 'E1', 'E2']);
    expect(labelText(3)).toBe('components.select.all.service');

    // The all entry under F1 does not report F1, which lies above the user's perimeters.
    await choose(2, 0);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'E1', level: 2, isLastLevel: false });
    // Entry 2 is E2, since the all entry takes 0 and the sorted E1 takes 1.
    await choose(2, 2);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'E2', level: 2, isLastLevel: false });
  });

  test('last level: a service is reported at level 3; the all entry under an etablissement reports it', async () => {
    const { onChange } = await mount({
      user: user('E1'),
      selectedPerimeter: { perimeterId: 'E1', level: 2, isLastLevel: false },
    });
    expect(await wheelLabels(3)).toEqual(['components.select.all.service', 'S1', 'S2']);
    // S1 and S2 follow the all entry in name order, so index 2 is S2 although the tree lists S2
    // first.
    await choose(3, 2);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'S2', level: 3, isLastLevel: true });
    // The all entry means everything under the row above, so it reports the parent E1 at level 2,
    // not a level 3 value.
    await choose(3, 0);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'E1', level: 2, isLastLevel: false });
  });

  test('allowed perimeters in two regions: no fixed row, other branches cut, a region moves down to its perimeter', async () => {
    // E1 lies in R1 and E4 in R2, so the allowed branches already part at the top row and that row
    // gets a picker.
    const { onChange } = await mount({ user: user('E1', ['E4']) });
    // A user with a main perimeter gets no all entry on row 0.
    expect(await wheelLabels(0)).toEqual(['R1', 'R2']);
    expect(labelText(0)).toBe('R1');
    // F2 is absent because neither it nor E3 below it is allowed to this user.
    expect(await wheelLabels(1)).toEqual(['components.select.all.filiale', 'F1']);
    // R2 lies above the allowed perimeters, so it is not reported itself; the choice follows R2 >
    // F3 down to E4 at level 2.
    await choose(0, 1);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'E4', level: 2, isLastLevel: false });
  });

  test('whole tree with the top: row 0 offers every region and the all entry, which reports no perimeter', async () => {
    // With isFullSelectable the user's own S1 no longer limits the tree, and withTop adds the all
    // entry to row 0.
    const { onChange } = await mount({ user: user('S1'), isFullSelectable: true, withTop: true });
    expect(await wheelLabels(0)).toEqual(['components.select.all.region', 'R1', 'R2']);
    // No region is chosen, so the next row shows a placeholder here instead of following the main
    // perimeter.
    expect(labelText(1)).toBe('components.select.placeholder.filiale');
    // R2 is reported as such at level 0, in contrast to the restricted case, where a region leads
    // down to an allowed perimeter.
    await choose(0, 2);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: 'R2', level: 0, isLastLevel: false });
    await choose(0, 0);
    expect(onChange).toHaveBeenLastCalledWith({ perimeterId: '', level: -1, isLastLevel: false });
  });

  test('a new user record redraws the rows at once, without a change of value', async () => {
    const { rerender, onChange } = await mount({ user: user('S1') });
    expect(labelText(3)).toBe('S1');
    // The selection is empty before and after, so the new rows can only come from the changed
    // user: S3 sits under E2.
    await rerender(
      <SelectPerimeter i18n={i18n} user={user('S3')} selectedPerimeter={EMPTY} onChange={onChange} />,
    );
    expect([0, 1, 2, 3].map(labelText)).toEqual(['R1', 'F1', 'E2', 'S3']);
    const other = { t: (k: string) => `en:${k}` };
    // The translator changes along with the user, so this also shows that labels are not kept from
    // the earlier language.
    await rerender(
      <SelectPerimeter i18n={other} user={user('E1')} selectedPerimeter={EMPTY} onChange={onChange} />,
    );
    expect(labelText(3)).toBe('en:components.select.all.service');
  });
});
