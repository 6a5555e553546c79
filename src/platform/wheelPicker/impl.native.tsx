import { Picker } from '@react-native-picker/picker';
import { Platform } from 'react-native';

import type { WheelColumnProps } from './index';
import { Wheel } from './Wheel';

// Android's picker is a drop-down, not a wheel: a wheel of our own stands there.
// Entries are keyed by position, so two entries with the same value stay apart.
export function WheelColumn(props: WheelColumnProps) {
  if (Platform.OS === 'android') return <Wheel {...props} />;
  const { labels, selectedIndex, onSelect, testID } = props;
  return (
    <Picker
      testID={testID}
      selectedValue={String(selectedIndex)}
      onValueChange={(_v, index) => onSelect(index)}
      style={{ flex: 1 }}
      itemStyle={{ color: '#3B3B3B', fontSize: 18 }}
    >
      {labels.map((label, i) => (
        <Picker.Item key={i} label={label} value={String(i)} color="#3B3B3B" />
      ))}
    </Picker>
  );
}
