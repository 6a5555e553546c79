/*
 * Checks ChoiceField and PickerField against a real form store, with the native wheel replaced by
 * pressable rows. The setup seeds both fields with the same value and renders them side by side,
 * so one table can compare their labels. A choice then runs from opening the field through the
 * wheel to the validate button, and the result is read back from the store.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import formReducer, { getFormValues, initialize, stopSubmit } from '#/store/form';
import { FormProvider } from '#/store/formBindings';

import ChoiceField from '../ChoiceField';
import PickerField from '../PickerField';

// Jest lifts this call above the imports, so the factory has to fetch React Native itself.
// Pressing row i calls onSelect(i): the wheel reports a position, and turning it into an entry is
// left to the field.
jest.mock('#/platform/wheelPicker', () => {
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    WheelColumn: ({ labels, onSelect, testID }: any) => (
      <V testID={testID}>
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
const items = [
  { label: 'Maçonnerie', value: 1, code: 'MAC' },
  { label: 'Levage', value: 2, code: 'LEV' },
];

async function setup(value: unknown, props: { disabled?: boolean } = {}) {
  const store = configureStore({ reducer: { form: formReducer } });
  // The values go in before the render, so the labels are already right on the first drawing.
  store.dispatch(initialize('F', { activity: value, rubric: value }));
  await render(
    <Provider store={store}>
      <FormProvider form="F">
        <ChoiceField name="activity" items={items} placeHolder="Choisir" i18n={i18n} {...props} />
        <PickerField name="rubric" items={items} placeHolder="Rubrique" i18n={i18n} />
      </FormProvider>
    </Provider>,
  );
  const label = (id: string) => screen.getByTestId(`${id}-label-text`).props.children;
  // values is a function because it must read the store after the presses; a value taken here
  // would be the initial one.
  return { store, label, values: () => getFormValues('F')(store.getState()) as Record<string, unknown> };
}

describe('ChoiceField and PickerField', () => {
  // The middle row is where the two differ: for an entry without value ChoiceField falls back to
  // its placeholder, while PickerField shows the entry's empty label.
  test.each([
    ['nothing set', undefined, 'Choisir', 'Rubrique'],
    ['an entry without value', [{ label: '', value: undefined }], 'Choisir', ''],
    ['a chosen entry', [items[1]], 'Levage', 'Levage'],
  ])('%s', async (_name, value, choice, picker) => {
    const { label } = await setup(value);
    expect(label('choice')).toBe(choice);
    expect(label('picker-field')).toBe(picker);
  });

  test('a choice writes [entry] with its further fields; the error shows after a failed submit', async () => {
    const { store, values } = await setup(undefined);
    await fireEvent.press(screen.getByTestId('choice'));
    await fireEvent.press(screen.getByTestId('choice-wheel-0-item-1'));
    await fireEvent.press(screen.getByTestId('choice-validate'));
    // The form holds a one-element array with the whole item, so code 'LEV' travels along with
    // label and value.
    expect(values().activity).toEqual([items[1]]);
    expect(screen.queryByText('errors.field.mandatory')).toBeNull();
    await act(async () => {
      store.dispatch(stopSubmit('F', { activity: 'errors.field.mandatory' }));
    });
    expect(screen.getByText('errors.field.mandatory')).toBeTruthy();
  });

  test('a disabled field does not open', async () => {
    await setup(undefined, { disabled: true });
    await fireEvent.press(screen.getByTestId('choice'));
    expect(screen.queryByTestId('choice-wheel-0')).toBeNull();
  });
});
