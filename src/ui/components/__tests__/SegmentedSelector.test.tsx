/*
 * Checks a segmented selector, a yes/no switch and a check box, all of which draw the value they
 * receive in props and report presses through a callback. The tests press a control, read the
 * argument of the callback, and look at the styles or translated keys on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import CheckBox from '../CheckBox';
import SegmentedSelector from '../SegmentedSelector';
import YesNoSwitch from '../YesNoSwitch';

const i18n = { t: (k: string) => k };
/**
 * The hidden item sits in the middle, so position and index differ: C is drawn second but keeps
 * index 2.
 */
const items = [
  { label: 'A', backgroundColor: '#111' },
  { label: 'B', backgroundColor: '#222', hidden: true },
  { label: 'C', backgroundColor: '#333', color: '#FFF' },
];

describe('small form fields', () => {
  test('a hidden segment keeps its index: two drawn, the last reports 2 and is highlighted by 2', async () => {
    const setSelected = jest.fn();
    await render(<SegmentedSelector listItems={items} selectedIndex={2} setSelected={setSelected} />);
    expect(screen.queryByTestId('segmented-1')).toBeNull();
    await fireEvent.press(screen.getByTestId('segmented-2'));
    expect(setSelected).toHaveBeenCalledWith(2);
    // The selected segment takes its own backgroundColor from the list, while the other drawn
    // segment is white.
    expect(screen.getByTestId('segmented-2')).toHaveStyle({ backgroundColor: '#333' });
    expect(screen.getByTestId('segmented-0')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  test('an index outside the list highlights nothing', async () => {
    await render(<SegmentedSelector listItems={items} selectedIndex={-1} setSelected={jest.fn()} />);
    expect(screen.getByTestId('segmented-0')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('segmented-2')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  // Undefined and null both show the no side, so a press on them reports true; a press on true
  // reports false.
  test.each([
    [undefined, false, 'components.yesNoSwitch.no'],
    [null, false, 'components.yesNoSwitch.no'],
    [true, true, 'components.yesNoSwitch.yes'],
  ])('a switch holding %p shows its side and stores the opposite', async (value, on, key) => {
    const onChange = jest.fn();
    await render(<YesNoSwitch i18n={i18n} value={value} onChange={onChange} />);
    // The translator echoes its key, so the upper-cased label appears as the key in capitals.
    expect(screen.getByText(key.toUpperCase())).toBeTruthy();
    await fireEvent.press(screen.getByTestId('yes-no-switch'));
    expect(onChange).toHaveBeenCalledWith(!on);
  });

  test('a disabled check box shows its mark and ignores presses', async () => {
    const onCheck = jest.fn();
    // With value set, the mark must be drawn even though disable blocks the callback.
    await render(<CheckBox label="x" value disable index={4} onCheck={onCheck} />);
    expect(screen.getByTestId('checkbox-check')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('checkbox'));
    expect(onCheck).not.toHaveBeenCalled();
  });
});
