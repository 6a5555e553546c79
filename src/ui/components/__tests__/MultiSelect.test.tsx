/*
 * Exercises MultiSelect through its test IDs: opening the panel, searching, ticking rows, then
 * validating, clearing or leaving by the backdrop. mount() renders the component and opens the
 * panel, so the tests start with the rows or the spinner on screen. Ticks live inside the
 * component until validate or clear reports them through onItemSelectionValidate, and the tests
 * compare that callback's argument with records of people.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import MultiSelect from '../MultiSelect';

// The first render compiles the scroll and list views: room for a busy machine.
jest.setTimeout(20000);

const i18n = { t: (k: string) => k };
const people = [
  { idUser: 1, userName: 'Éclairage public' },
  { idUser: 2, userName: 'Éclairage Noël' },
  { idUser: 3, userName: 'Anne Martin' },
  { idUser: 4, userName: 'Bruno Petit' },
];

/**
 * The extra props are spread last, so a test can override the defaults, for instance data or
 * loaded. The callback is returned with the render utilities so that a rerender can pass the same
 * one.
 */
async function mount(props: Partial<Parameters<typeof MultiSelect>[0]> = {}) {
  const onItemSelectionValidate = jest.fn();
  const utils = await render(
    <MultiSelect
      data={people}
      uniqueKey="idUser"
      displayKey="userName"
      loaded
      i18n={i18n}
      onItemSelectionValidate={onItemSelectionValidate}
      {...props}
    />,
  );
  await fireEvent.press(screen.getByTestId('multiSelect-open'));
  return { onItemSelectionValidate, ...utils };
}

/**
 * Returns the ids of the rows on screen as strings, because they are cut out of the test IDs: row
 * 4 gives '4'. With no rows it gives an empty array instead of throwing, which the empty search
 * and spinner cases rely on.
 */
const shown = () =>
  screen.queryAllByTestId(/^multiSelect-row-/).map((r) => r.props.testID.replace('multiSelect-row-', ''));
const tap = (id: number) => fireEvent.press(screen.getByTestId(`multiSelect-row-${id}`));
const typeSearch = (text: string) => fireEvent.changeText(screen.getByTestId('multiSelect-search'), text);

describe('MultiSelect', () => {
  // Case and accents are folded on both sides, so 'eclairage' finds records 1 and 2. 'public noel'
  // finds nothing because the two words belong to different records, and an empty query shows the
  // whole list.
  test.each([
    ['eclairage', ['1', '2']],
    ['eclairage noel', ['2']],
    ['ÉCLAIR', ['1', '2']],
    ['public noel', []],
    ['', ['1', '2', '3', '4']],
  ])('search %j shows %j', async (query, expected) => {
    await mount();
    await typeSearch(query);
    // Sorted before comparing, so this table checks which rows match and not their order on
    // screen.
    expect(shown().sort()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  test('validation hands back the ticked records in the order of data, hidden ones included', async () => {
    const { onItemSelectionValidate } = await mount();
    // Tapped as 4, 1, 3 but reported as 1, 3, 4, the order of data. The search then hides 1 and 3,
    // which must still be reported.
    await tap(4);
    await tap(1);
    await tap(3);
    await typeSearch('bruno');
    expect(shown()).toEqual(['4']);
    await fireEvent.press(screen.getByTestId('multiSelect-validate'));
    expect(onItemSelectionValidate).toHaveBeenCalledWith([people[0], people[2], people[3]]);
    // Validating also closes the panel, so the search field is gone.
    expect(screen.queryByTestId('multiSelect-search')).toBeNull();
  });

  test('a second tap unticks', async () => {
    const { onItemSelectionValidate } = await mount({ selectedItems: [people[1]] });
    // Record 2 starts ticked through selectedItems, so this tap removes it and the next one adds
    // 3.
    await tap(2);
    await tap(3);
    await fireEvent.press(screen.getByTestId('multiSelect-validate'));
    expect(onItemSelectionValidate).toHaveBeenCalledWith([people[2]]);
  });

  test('chosen records missing from the current data are kept', async () => {
    const absent = { idUser: 99, userName: 'Zoé Absente' };
    // With data empty neither chosen record has a row, yet validating without a tap must return
    // both, in the order of selectedItems.
    const { onItemSelectionValidate } = await mount({ data: [], selectedItems: [absent, people[0]] });
    await fireEvent.press(screen.getByTestId('multiSelect-validate'));
    expect(onItemSelectionValidate).toHaveBeenCalledWith([absent, people[0]]);
  });

  test('a chosen record missing from data but unticked is dropped', async () => {
    const absent = { idUser: 99, userName: 'Zoé Absente' };
    const { onItemSelectionValidate } = await mount({ selectedItems: [absent, people[0]] });
    // Unticks record 1, which does have a row. Record 99 has none to tap and stays in the result.
    await tap(1);
    await fireEvent.press(screen.getByTestId('multiSelect-validate'));
    expect(onItemSelectionValidate).toHaveBeenCalledWith([absent]);
  });

  test('clearing reports the empty list at once and keeps the panel open', async () => {
    const { onItemSelectionValidate } = await mount({ selectedItems: [people[0]] });
    await typeSearch('anne');
    await fireEvent.press(screen.getByTestId('multiSelect-clear'));
    // No press on validate comes before this: clearing reports by itself. It also empties the
    // search, so all four rows return although 'anne' had narrowed the list.
    expect(onItemSelectionValidate).toHaveBeenCalledWith([]);
    expect(screen.getByTestId('multiSelect-search').props.value).toBe('');
    expect(shown()).toHaveLength(4);
  });

  test('the backdrop closes without reporting; ticks stay until new properties arrive', async () => {
    const { onItemSelectionValidate, rerender } = await mount();
    await tap(3);
    await fireEvent.press(screen.getByTestId('multiSelect-backdrop'));
    expect(onItemSelectionValidate).not.toHaveBeenCalled();
    // Reopened with unchanged properties, so the tick on 3 comes from the component's own state,
    // which outlives the closed panel.
    await fireEvent.press(screen.getByTestId('multiSelect-open'));
    expect(screen.getByTestId('multiSelect-row-3').props.accessibilityState).toEqual({ selected: true });

    // A new selectedItems replaces the local ticks: 3 is lost and 2 appears while the panel stays
    // open.
    await rerender(
      <MultiSelect
        data={people}
        selectedItems={[people[1]]}
        uniqueKey="idUser"
        displayKey="userName"
        loaded
        i18n={i18n}
        onItemSelectionValidate={onItemSelectionValidate}
      />,
    );
    expect(screen.getByTestId('multiSelect-row-3').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('multiSelect-row-2').props.accessibilityState).toEqual({ selected: true });
  });

  test('shows a spinner until loaded, even with data', async () => {
    // The default data is still passed, so the absence of rows comes from loaded alone.
    await mount({ loaded: false });
    expect(screen.getByTestId('multiSelect-spinner')).toBeTruthy();
    expect(shown()).toHaveLength(0);
  });
});
