import { Picker } from '@react-native-picker/picker';
import { Platform } from 'react-native';

import type { WheelColumnProps } from './index';

// Entries are keyed by position, so two entries with the same value stay apart.
export function WheelColumn({ labels, selectedIndex, onSelect, testID }: WheelColumnProps) {
  return (
    <Picker
      testID={testID}
      selectedValue={String(selectedIndex)}
      onValueChange={(_v, index) => onSelect(index)}
      style={{ flex: 1 }}
      itemStyle={{ color: '#3B3B3B', fontSize: 18 }}
      mode={Platform.OS === 'android' ? 'dropdown' : undefined}
    >
      {labels.map((label, i) => (
        <Picker.Item key={i} label={label} value={String(i)} color="#3B3B3B" />
      ))}
    </Picker>
  );
}
