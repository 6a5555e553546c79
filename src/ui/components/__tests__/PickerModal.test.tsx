/*
 * Checks when PickerModal keeps a turned wheel and when it returns to the owner's value. The
 * mocked WheelColumn prints its selected index and turns by a press on an item, while Owner holds
 * the value and can redraw on demand. A turn stays inside the picker until Validate reports the
 * entries, so the tests compare the index shown with what onChange receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import PickerModal, { type PickerEntry } from '../PickerModal';

// The wheel is the platform's; this one shows its position and turns by a press on an entry.
jest.mock('#/platform/wheelPicker', () => {
  // Loaded inside the factory because jest.mock is hoisted above the imports; the short names
  // avoid confusion with those imports.
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    WheelColumn: ({ labels, selectedIndex, onSelect, testID }: any) => (
      <V testID={testID}>
        <T testID={`${testID}-position`}>{String(selectedIndex)}</T>
        {labels.map((l: string, i: number) => (
          <P key={i} testID={`${testID}-item-${i}`} onPress={() => onSelect(i)}>
            <T>{l}</T>
          </P>
        ))}
      </V>
    ),
  };
});

const column: PickerEntry[] = [
  { label: 'One', value: 1 },
  { label: 'Two', value: 2 },
  { label: 'Three', value: 3, extra: 'kept' },
];

// An owner that redraws on its own (a clock, a store change) while the picker is open.
function Owner({ onChange, initial }: { onChange: (e: PickerEntry[]) => void; initial?: PickerEntry }) {
  const [value, setValue] = useState<PickerEntry | undefined>(initial);
  // Changes nothing that is passed on; it exists to force a render of Owner.
  const [, setTick] = useState(0);
  return (
    <>
      <Pressable testID="redraw" onPress={() => setTick((t) => t + 1)} />
      <PickerModal
        data={[column]}
        value={[value ?? '']}
        onChange={(entries) => {
          // Feeds the reported entry back as the value, as a real owner would, before the test's
          // spy is told.
          setValue(entries[0]);
          onChange(entries);
        }}
      >
        <Text>{value?.label ?? 'none'}</Text>
      </PickerModal>
    </>
  );
}

const position = () => screen.getByTestId('picker-wheel-0-position').props.children;

describe('PickerModal', () => {
  test('opens on the current entry; Validate without turning reports it again, extra fields included', async () => {
    const onChange = jest.fn();
    await render(<Owner onChange={onChange} initial={column[2]} />);
    await fireEvent.press(screen.getByTestId('picker'));
    expect(position()).toBe('2');
    await fireEvent.press(screen.getByTestId('picker-validate'));
    // The entry is reported whole: 'extra' survives along with label and value.
    expect(onChange).toHaveBeenCalledWith([column[2]]);
  });

  test('nothing chosen yet: Validate reports the first entry', async () => {
    const onChange = jest.fn();
    await render(<Owner onChange={onChange} />);
    await fireEvent.press(screen.getByTestId('picker'));
    await fireEvent.press(screen.getByTestId('picker-validate'));
    // Without a value the wheel stands on index 0, and Validate reports that entry although
    // nothing was turned.
    expect(onChange).toHaveBeenCalledWith([column[0]]);
  });

  test('a redraw of the owner while open keeps the turned wheel, so Validate reports what is shown', async () => {
    const onChange = jest.fn();
    await render(<Owner onChange={onChange} initial={column[0]} />);
    await fireEvent.press(screen.getByTestId('picker'));
    await fireEvent.press(screen.getByTestId('picker-wheel-0-item-1'));
    await fireEvent.press(screen.getByTestId('redraw'));
    // Index 1 is the turn just made; falling back to the owner's value would show 0 and report
    // One.
    expect(position()).toBe('1');
    await fireEvent.press(screen.getByTestId('picker-validate'));
    expect(onChange).toHaveBeenCalledWith([column[1]]);
  });

  test('Cancel returns the wheel to the value; the backdrop keeps the turn until the owner redraws', async () => {
    const onChange = jest.fn();
    await render(<Owner onChange={onChange} initial={column[2]} />);
    await fireEvent.press(screen.getByTestId('picker'));
    await fireEvent.press(screen.getByTestId('picker-wheel-0-item-0'));
    await fireEvent.press(screen.getByTestId('picker-cancel'));
    await fireEvent.press(screen.getByTestId('picker'));
    // Back on index 2, the owner's value, although the wheel was turned to 0 before Cancel.
    expect(position()).toBe('2');

    await fireEvent.press(screen.getByTestId('picker-wheel-0-item-1'));
    await fireEvent.press(screen.getByTestId('picker-backdrop'));
    await fireEvent.press(screen.getByTestId('picker'));
    // The backdrop closes without undoing, so the turn to 1 is still there on reopening.
    expect(position()).toBe('1');
    await fireEvent.press(screen.getByTestId('picker-backdrop'));
    // This redraw comes while the picker is closed, so the wheel goes back to the value. The same
    // redraw with the picker open, as in the test above, leaves the turn alone.
    await fireEvent.press(screen.getByTestId('redraw'));
    await fireEvent.press(screen.getByTestId('picker'));
    expect(position()).toBe('2');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a disabled picker does not open; an empty column validates without reporting', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <PickerModal data={[column]} onChange={onChange} disabled>
        <Text>x</Text>
      </PickerModal>,
    );
    await fireEvent.press(screen.getByTestId('picker'));
    expect(screen.queryByTestId('picker-validate')).toBeNull();

    // The same instance is now enabled, with one column that has no entries.
    await rerender(
      <PickerModal data={[[]]} onChange={onChange}>
        <Text>x</Text>
      </PickerModal>,
    );
    await fireEvent.press(screen.getByTestId('picker'));
    await fireEvent.press(screen.getByTestId('picker-validate'));
    // An empty column has no entry to report, so onChange stays silent, yet Validate still closes
    // the picker.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker-validate')).toBeNull();
  });
});
