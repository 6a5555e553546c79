/*
 * Tests the address list with its small entry form, and the labelled block used around fields.
 * EmailList runs on a real form store, because its typed text and failed state live there under
 * emailForm; adding and deleting go to spies standing in for the caller. FieldBlock needs no store
 * and is rendered alone.
 */
import { configureStore } from '@reduxjs/toolkit';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import formReducer from '#/store/form';

import EmailList from '../EmailList';
import FieldBlock from '../FieldBlock';

const i18n = { t: (k: string) => k };

/**
 * Each call makes its own store, so text typed in one test cannot show up in another. The wrapper
 * keeps the list inside the Provider.
 */
async function mount(mailList?: string[]) {
  const store = configureStore({ reducer: { form: formReducer } });
  const addMail = jest.fn();
  const deleteMail = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  await render(<EmailList mailList={mailList} addMail={addMail} deleteMail={deleteMail} i18n={i18n} />, {
    wrapper,
  });
  return { store, addMail, deleteMail };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('emailList-input'), text);
const add = () => fireEvent.press(screen.getByTestId('emailList-add'));

describe('EmailList', () => {
  // The empty row types nothing, so it covers a field the form has no value for. The row with a
  // leading blank shows that input is refused as it stands and not trimmed first.
  test.each([
    ['', 'errors.field.mandatory'],
    ['not-an-address', 'errors.field.notMailAddress'],
    [' john@example.com', 'errors.field.notMailAddress'],
  ])('adding %j calls nothing and shows %s', async (text, key) => {
    const { addMail } = await mount([]);
    if (text) await type(text);
    await add();
    expect(addMail).not.toHaveBeenCalled();
    expect(screen.getByTestId('emailList-input-error').props.children).toBe(key);
  });

  test('an address typed with capitals is handed over in lower case, then the input empties', async () => {
    const { addMail, store } = await mount(['john@example.com']);
    await type('John@Example.com');
    await add();
    expect(addMail).toHaveBeenCalledWith({ email: 'john@example.com' });
    expect(screen.getByTestId('emailList-input').props.value).toBe('');
    // The emptied input would itself fail as mandatory. The failed state must therefore be off
    // after a successful add, or the error would appear straight away.
    expect(store.getState().form.emailForm.submitFailed).toBe(false);
    expect(screen.queryByTestId('emailList-input-error')).toBeNull();
  });

  // The list does no duplicate check of its own: addMail is called as for a new address.
  test('an address already listed is handed over again; the caller decides', async () => {
    const { addMail } = await mount(['john@example.com']);
    await type('john@example.com');
    await add();
    expect(addMail).toHaveBeenCalledWith({ email: 'john@example.com' });
  });

  // Separators stand between rows, so n addresses give n - 1 of them: three give 2, one gives 0. A
  // missing list behaves like an empty one.
  test.each([
    [undefined, 0],
    [['a@b.fr'], 0],
    [['a@b.fr', 'c@d.fr', 'e@f.fr'], 2],
  ])('list %j draws %i separators', async (list, separators) => {
    await mount(list);
    expect(screen.queryAllByTestId('separator')).toHaveLength(separators);
    expect(screen.queryAllByTestId(/^emailList-delete-/)).toHaveLength(list?.length ?? 0);
  });

  // Form state sits in the store and would outlive the component. 'half' fails validation, so both
  // text and failure are present when the unmount has to remove the entry.
  test('leaving the list drops what was typed and the failed state', async () => {
    const { store } = await mount([]);
    await type('half');
    await add();
    await screen.unmount();
    expect(store.getState().form.emailForm).toBeUndefined();
  });

  test('the trash button reports its address', async () => {
    const { deleteMail } = await mount(['a@b.fr', 'c@d.fr']);
    await fireEvent.press(screen.getByTestId('emailList-delete-1'));
    // The button is found by its position, 1, but the caller gets the address, which stays valid
    // if the list has changed order.
    expect(deleteMail).toHaveBeenCalledWith('c@d.fr');
  });
});

describe('FieldBlock', () => {
  test('labelled input: a required field gets the red star and shows its children', async () => {
    await render(
      <FieldBlock title="Site" needful text="">
        <Text>child</Text>
      </FieldBlock>,
    );
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByText('child')).toBeTruthy();
  });

  // A non-empty text switches the block to read-only and outranks needful and the children; the
  // empty text in the test before leaves it as an input.
  test('read-only pair: title and value, no star, no children, whatever needful says', async () => {
    await render(
      <FieldBlock title="Site" needful text="Chantier Nord">
        <Text>child</Text>
      </FieldBlock>,
    );
    expect(screen.getByText('Chantier Nord')).toBeTruthy();
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.queryByText('child')).toBeNull();
  });
});
