/*
 * Exercises form state at two levels: first the reducer, by dispatching actions and reading the
 * result through selectors, then the React hooks built on it, by rendering a small form and
 * pressing its controls. Tests that need a store make their own, so the form names `F` and `P` can
 * be reused without state passing between tests. The reducer sits under the key `form`, and
 * selectors take the form name first and the whole store state second.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { Provider } from 'react-redux';

import formReducer, {
  arrayInsert,
  arrayPush,
  arrayRemove,
  blur,
  change,
  clearSubmitErrors,
  destroy,
  focus,
  formValueSelector,
  getFormSubmitErrors,
  getFormValues,
  hasSubmitFailed,
  initialize,
  isSubmitting,
  setIn,
  setSubmitFailed,
  startSubmit,
  stopSubmit,
} from '../form';
import { FormProvider, SubmissionError, useField, useFieldArray, useFormSubmit } from '../formBindings';

function makeStore() {
  return configureStore({ reducer: { form: formReducer } });
}

describe('form reducer', () => {
  test('change writes nested paths and never mutates the previous state', () => {
    const store = makeStore();
    store.dispatch(initialize('F', { a: { b: [{ c: 1 }, { c: 2 }] }, other: { x: 1 } }));
    const before = store.getState();
    // The text is taken before the changes because `before` is only a reference: compared with
    // itself after an in-place write, it would still look equal.
    const frozen = JSON.stringify(before);
    store.dispatch(change('F', 'a.b[1].c', 3));
    // Neither `new` nor `list` exists yet. The write has to create both, and the bracketed index
    // must give an array, not a record with the key "0".
    store.dispatch(change('F', 'new.list[0]', 'v'));
    const after = store.getState();
    expect(JSON.stringify(before)).toBe(frozen);
    expect(getFormValues('F')(after)).toEqual({
      a: { b: [{ c: 1 }, { c: 3 }] },
      other: { x: 1 },
      new: { list: ['v'] },
    });
    // untouched branches keep their identity
    expect(after.form.F.values.other).toBe(before.form.F.values.other);
    // One path gives the bare value; several give a flat record whose keys are the paths as
    // written, so 'a.b[1].c' stays one key.
    expect(formValueSelector('F')(after, 'a.b[0].c')).toBe(1);
    expect(formValueSelector('F')(after, 'a.b[1].c', 'other.x')).toEqual({ 'a.b[1].c': 3, 'other.x': 1 });
  });

  test('initialize replaces the values, or keeps them with keepValues', () => {
    const store = makeStore();
    store.dispatch(initialize('F', { a: 1 }));
    store.dispatch(change('F', 'a', 2));
    // The edited 2 wins over the incoming 5 here, while the same call without `keepValues` below
    // puts 5 in place.
    store.dispatch(initialize('F', { a: 5 }, { keepValues: true }));
    expect(getFormValues('F')(store.getState())).toEqual({ a: 2 });
    store.dispatch(initialize('F', { a: 5 }));
    expect(getFormValues('F')(store.getState())).toEqual({ a: 5 });
    store.dispatch(destroy('F'));
    expect(getFormValues('F')(store.getState())).toBeUndefined();
  });

  test('array helpers', () => {
    const store = makeStore();
    store.dispatch(initialize('F', { list: ['a', 'c'] }));
    // The steps build on each other: a,c becomes a,b,c with the insert at 1, then a,b,c,d with the
    // push, and b,c,d once index 0 is removed. The push to `fresh` starts an array where there was
    // no value.
    store.dispatch(arrayInsert('F', 'list', 1, 'b'));
    store.dispatch(arrayPush('F', 'list', 'd'));
    store.dispatch(arrayRemove('F', 'list', 0));
    store.dispatch(arrayPush('F', 'fresh', 1));
    expect(getFormValues('F')(store.getState())).toEqual({ list: ['b', 'c', 'd'], fresh: [1] });
  });

  test('submit life cycle: errors per field and form error, cleared on demand', () => {
    const store = makeStore();
    store.dispatch(initialize('F', {}));
    store.dispatch(startSubmit('F'));
    expect(isSubmitting('F')(store.getState())).toBe(true);
    // `_error` is the message for the whole form. It must end up in `error` and be left out of the
    // per-field errors, as the exact comparison below checks.
    store.dispatch(stopSubmit('F', { name: 'errors.required', _error: 'errors.server' }));
    const s = store.getState();
    expect(isSubmitting('F')(s)).toBe(false);
    expect(hasSubmitFailed('F')(s)).toBe(true);
    expect(getFormSubmitErrors('F')(s)).toEqual({ name: 'errors.required' });
    expect(s.form.F.error).toBe('errors.server');
    store.dispatch(clearSubmitErrors('F'));
    expect(getFormSubmitErrors('F')(store.getState())).toEqual({});
    // Naming a field here marks it touched although it was never focused, so an input that hides
    // errors until it is touched will show them.
    store.dispatch(setSubmitFailed('F', 'name'));
    expect(store.getState().form.F.fields.name.touched).toBe(true);
  });

  test('focus / blur track the active field; blur may carry a value', () => {
    const store = makeStore();
    store.dispatch(focus('F', 'a'));
    expect(store.getState().form.F.active).toBe('a');
    store.dispatch(blur('F', 'a', 'typed'));
    expect(store.getState().form.F).toMatchObject({ active: undefined, values: { a: 'typed' } });
    // The exact match shows where the marks come from: `visited` from the focus, `touched` from
    // the blur, and nothing else is recorded.
    expect(store.getState().form.F.fields.a).toEqual({ visited: true, touched: true });
  });

  test('setIn does not touch the source object', () => {
    const src = { a: [1, 2] };
    const out = setIn(src, 'a[0]', 9);
    expect(src).toEqual({ a: [1, 2] });
    expect(out).toEqual({ a: [9, 2] });
  });
});

describe('form bindings', () => {
  // Shows its error only once the field was touched or a submit failed, so an empty form does not
  // open with a message. The tests below never blur the field, which leaves the failed submit as
  // the only way to reveal it.
  function NameInput() {
    const f = useField<string>('person.name');
    return (
      <>
        <TextInput testID="name" value={f.value ?? ''} onChangeText={f.onChange} onBlur={() => f.onBlur()} />
        {f.error && (f.touched || f.submitFailed) ? <Text testID="err">{f.error}</Text> : null}
      </>
    );
  }
  function Emails() {
    const a = useFieldArray<string>('emails');
    return (
      <>
        <Text testID="count">{a.length}</Text>
        <Pressable testID="add" onPress={() => a.push('x@y.z')} />
      </>
    );
  }
  function Submit({ onSubmit }: { onSubmit: (v: Record<string, unknown>) => unknown }) {
    const submit = useFormSubmit(onSubmit);
    return <Pressable testID="submit" onPress={() => void submit()} />;
  }
  // Errors mirror the nesting of the values, and an empty record means valid. `person` is optional
  // because the form is never initialized: it exists only once a name is typed. An empty name
  // counts as missing too.
  const validate = (v: Record<string, unknown>) =>
    (v.person as { name?: string } | undefined)?.name ? {} : { person: { name: 'errors.required' } };

  // Hands back the store so that a test can compare what is drawn with what the state holds.
  async function setup(onSubmit: (v: Record<string, unknown>) => unknown) {
    const store = makeStore();
    await render(
      <Provider store={store}>
        <FormProvider form="P" validate={validate}>
          <NameInput />
          <Emails />
          <Submit onSubmit={onSubmit} />
        </FormProvider>
      </Provider>,
    );
    return store;
  }

  test('sync check blocks the submit and marks the form failed', async () => {
    const onSubmit = jest.fn();
    const store = await setup(onSubmit);
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(hasSubmitFailed('P')(store.getState())).toBe(true);
    expect(screen.getByTestId('err')).toHaveTextContent('errors.required');
  });

  test('valid values reach onSubmit; arrays and fields write to the store', async () => {
    const onSubmit = jest.fn();
    const store = await setup(onSubmit);
    await fireEvent.changeText(screen.getByTestId('name'), 'Ana');
    await fireEvent.press(screen.getByTestId('add'));
    // The count is read from the screen, which proves that the push also drew the list again and
    // did not only change the store.
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(onSubmit).toHaveBeenCalledWith(
      { person: { name: 'Ana' }, emails: ['x@y.z'] },
      expect.any(Function),
    );
    expect(store.getState().form.P.submitSucceeded).toBe(true);
    expect(screen.queryByTestId('err')).toBeNull();
  });

  test('a SubmissionError lands as submit errors', async () => {
    const store = await setup(() => {
      throw new SubmissionError({ person: { name: 'errors.taken' } });
    });
    // A name is needed first: without one the sync check would stop the submit, and the handler
    // that throws would never run.
    await fireEvent.changeText(screen.getByTestId('name'), 'Ana');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(hasSubmitFailed('P')(store.getState())).toBe(true);
    // The nested error of the exception must reach the field bound to 'person.name', through the
    // same path the sync errors take.
    expect(screen.getByTestId('err')).toHaveTextContent('errors.taken');
  });
});
