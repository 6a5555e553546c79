/*
 * Follows text input from the bare FormInput, through the field bound to a named form, to the
 * variant with suggestions. The bare input is driven by props and spies; the bound ones run in a
 * real store, where validation, submit state and focus together decide what is shown. The
 * suggestion filter is also tested as a plain function, so its matching rules stand apart from the
 * list that draws them.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import formReducer, { change, setSubmitFailed } from '#/store/form';
import { FormProvider } from '#/store/formBindings';

import AutoCompleteInput from '../AutoCompleteInput';
import FieldAutoCompleteInput, { filterSuggestions } from '../FieldAutoCompleteInput';
import FieldInput from '../FieldInput';
import FormInput from '../FormInput';

// The first render compiles the scroll and list views: room for a busy machine.
jest.setTimeout(20000);

const i18n = { t: (k: string) => `t:${k}` };

/**
 * validate is handed to the provider, so a test chooses its own rules. The store has no entry for
 * "f" until something is dispatched to it, hence the fallback to an empty object.
 */
function setup(validate?: (v: Record<string, unknown>) => Record<string, unknown>) {
  const store = configureStore({ reducer: { form: formReducer } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <FormProvider form="f" validate={validate}>
        {children}
      </FormProvider>
    </Provider>
  );
  return { store, wrapper, values: () => store.getState().form.f?.values ?? {} };
}

describe('FormInput', () => {
  // Lower-casing hangs on the email-address keyboard alone; with the default one the same text
  // keeps its capitals.
  test.each([
    ['email-address', 'John.DOE@Example.COM', 'john.doe@example.com'],
    ['default', 'John.DOE@Example.COM', 'John.DOE@Example.COM'],
  ] as const)('keyboard %s hands typed text to onChange as %#', async (keyboardType, typed, expected) => {
    const onChange = jest.fn();
    await render(<FormInput i18n={i18n} inputProps={{ value: '', onChange, keyboardType, testID: 'in' }} />);
    await fireEvent.changeText(screen.getByTestId('in'), typed);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    // The value prop stays '' throughout, since the spy does not feed anything back. The input
    // shows the text all the same, so it must hold a copy of its own.
    expect(screen.getByTestId('in').props.value).toBe(expected);
  });

  // The button needs both a non-empty value and an enabled input. Clearing reports '' and not
  // undefined.
  test.each([
    [{ value: 'abc' }, true],
    [{ value: '' }, false],
    [{ value: 'abc', disabled: true }, false],
  ])('clear button for %j: %p', async (props, shown) => {
    const onChange = jest.fn();
    await render(<FormInput i18n={i18n} inputProps={{ ...props, onChange, testID: 'in' }} />);
    const clear = screen.queryByTestId('in-clear');
    expect(!!clear).toBe(shown);
    if (clear) {
      await fireEvent.press(clear);
      expect(onChange).toHaveBeenCalledWith('');
    }
  });

  test('disabled inputs are not editable and grey; height is 50 per line', async () => {
    await render(
      <FormInput i18n={i18n} inputProps={{ value: 'x', disabled: true, numberOfLines: 3, testID: 'in' }} />,
    );
    const input = screen.getByTestId('in');
    expect(input.props.editable).toBe(false);
    // Three lines at 50 each make 150.
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ backgroundColor: '#DDD', height: 150 });
  });

  // The name comes with the element so that one addRef callback can serve several inputs and tell
  // them apart.
  test('addRef receives the input element and the field name', async () => {
    const addRef = jest.fn();
    await render(<FormInput i18n={i18n} inputProps={{ value: '', name: 'numSite', addRef, testID: 'in' }} />);
    expect(addRef).toHaveBeenCalledWith(expect.anything(), 'numSite');
  });
});

describe('FieldInput in a named form', () => {
  // The field is invalid from the start, since validate returns an error while numSite is empty,
  // but the error stays hidden until a submit has failed. Focus hides it and blur brings it back.
  // Typing 'A12' makes validate return {}, so it goes away although the failed submit is still on
  // record.
  test('writes the field and shows the error only after a failed submit, while not focused', async () => {
    const { store, wrapper, values } = setup((v) => (v.numSite ? {} : { numSite: 'errors.field.mandatory' }));
    await render(<FieldInput name="numSite" i18n={i18n} testID="in" />, { wrapper });
    expect(screen.queryByTestId('in-error')).toBeNull();

    await act(() => {
      store.dispatch(setSubmitFailed('f', 'numSite'));
    });
    expect(screen.getByTestId('in-error').props.children).toBe('t:errors.field.mandatory');

    await fireEvent(screen.getByTestId('in'), 'focus', { nativeEvent: {} });
    expect(screen.queryByTestId('in-error')).toBeNull();
    await fireEvent(screen.getByTestId('in'), 'blur', { nativeEvent: {} });
    expect(screen.getByTestId('in-error')).toBeTruthy();
    // a blur event never lands in the form as the field's value
    expect(values().numSite).toBeUndefined();

    await fireEvent.changeText(screen.getByTestId('in'), 'A12');
    expect(values().numSite).toBe('A12');
    expect(screen.queryByTestId('in-error')).toBeNull();
  });

  // This is the opposite direction to typing: the input's own copy must give way when the form
  // value changes from outside.
  test('a value set in the store reaches the input', async () => {
    const { store, wrapper } = setup();
    await render(<FieldInput name="actions" i18n={i18n} testID="in" />, { wrapper });
    await act(() => {
      store.dispatch(change('f', 'actions', 'from store'));
    });
    expect(screen.getByTestId('in').props.value).toBe('from store');
  });
});

describe('suggestions', () => {
  // The null entry checks that a gap in the data is skipped without an error.
  const sites = ['Chantier', 'Chantier Nord', 'Charpente', 'Élévation', null];
  // Case and accents are ignored on both sides, so 'elev' and 'ÉLÉV' both find 'Élévation'. A
  // candidate equal to the typed text is left out, as it would add nothing: 'chantier' lists just
  // 'Chantier Nord'. Empty or missing text lists nothing, not everything.
  test.each([
    ['chan', ['Chantier', 'Chantier Nord']],
    ['chantier', ['Chantier Nord']],
    ['CHANTIER', ['Chantier Nord']],
    ['', []],
    [undefined, []],
    ['elev', ['Élévation']],
    ['ÉLÉV', ['Élévation']],
    ['zzz', []],
  ])('typed %j lists %j', (typed, expected) => {
    expect(filterSuggestions(sites, typed)).toEqual(expected);
  });

  test('tapping a suggestion writes it into the field, which then lists only longer candidates', async () => {
    const { store, wrapper, values } = setup();
    // Dispatched before the render, so no mounted component has to update and act is not needed.
    store.dispatch(change('f', 'site', 'chan'));
    await render(
      <FieldAutoCompleteInput
        name="site"
        i18n={i18n}
        data={['Chantier', 'Chantier Nord']}
        inputProps={{ testID: 'ac' }}
      />,
      { wrapper },
    );
    await fireEvent.press(screen.getByText('Chantier'));
    expect(values().site).toBe('Chantier');
    // 'chan' offered two rows. Once the field holds 'Chantier', that candidate equals the text and
    // drops out, so 'Chantier Nord' moves to position 0 and there is no row 1.
    expect(screen.queryByTestId('ac-suggestion-1')).toBeNull();
    expect(screen.getByText('Chantier Nord')).toBeTruthy();
  });

  // The list scrolls inside a screen that scrolls too, so a touch on it turns the outer scroll off
  // and its end turns it on again. Without the second call the screen would stay locked.
  test('the list locks the screen scroll while touched; forceHolder replaces it', async () => {
    const lock = { _disableScroll: jest.fn(), _enableScroll: jest.fn() };
    const { rerender } = await render(
      <AutoCompleteInput
        i18n={i18n}
        inputProps={{ value: 'a', testID: 'ac' }}
        data={['ab', 'ac']}
        mainScroll={lock}
      />,
    );
    await fireEvent(screen.getByTestId('ac-suggestions'), 'touchStart');
    expect(lock._disableScroll).toHaveBeenCalled();
    await fireEvent(screen.getByTestId('ac-suggestions'), 'touchEnd');
    expect(lock._enableScroll).toHaveBeenCalled();

    // The data still has an entry here, which shows that forceHolder takes precedence over
    // suggestions and is not just a text for an empty list.
    await rerender(
      <AutoCompleteInput
        i18n={i18n}
        inputProps={{ value: 'a', testID: 'ac' }}
        data={['ab']}
        forceHolder="Loading"
      />,
    );
    expect(screen.queryByTestId('ac-suggestions')).toBeNull();
    expect(screen.getByText('Loading')).toBeTruthy();
  });
});
