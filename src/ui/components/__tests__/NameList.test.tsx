/*
 * Checks the suggestion filter of NameList and the editing of its list. The component does not
 * change data itself: adding and deleting hand a new array to onDataChange, which the tests
 * inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import NameList, { nameSuggestions } from '../NameList';

const i18n = { t: (k: string) => k };

describe('NameList', () => {
  test('suggestions fold case and accents, keep order and drop repeats', () => {
    // 'e' matches the é of Zoé and the É of Émile, Bob has none, and the second Zoé is dropped. An
    // empty query suggests nothing rather than everything.
    expect(nameSuggestions(['Zoé', 'Bob', 'Émile', 'Zoé', 'Eve'], 'e')).toEqual(['Zoé', 'Émile', 'Eve']);
    expect(nameSuggestions(['Zoé'], '')).toEqual([]);
  });

  test('adds the text as typed, blanks included; blanks alone add nothing', async () => {
    const onDataChange = jest.fn();
    await render(<NameList i18n={i18n} data={['Ann']} onDataChange={onDataChange} />);
    await fireEvent.changeText(screen.getByTestId('name-list-input'), '   ');
    await fireEvent.press(screen.getByTestId('name-list-add'));
    expect(onDataChange).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('name-list-input'), ' Ann ');
    await fireEvent.press(screen.getByTestId('name-list-add'));
    // The blanks are kept, so ' Ann ' is added beside 'Ann' as a different text.
    expect(onDataChange).toHaveBeenCalledWith(['Ann', ' Ann ']);
    expect(screen.getByTestId('name-list-input').props.value).toBe('');
  });

  test('removing the second of two equal names keeps the first; an error shows at once', async () => {
    const onDataChange = jest.fn();
    await render(
      <NameList
        i18n={i18n}
        data={['Ann', 'Ann', 'Bo']}
        onDataChange={onDataChange}
        error="errors.field.mandatory"
      />,
    );
    await fireEvent.press(screen.getByTestId('name-list-delete-1'));
    // Deletion goes by position: removing by text would take both Anns and leave just Bo.
    expect(onDataChange).toHaveBeenCalledWith(['Ann', 'Bo']);
    expect(screen.getByTestId('name-list-input-error')).toHaveTextContent('errors.field.mandatory');
  });
});
