import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import appConfig from '#/config/appConfig';

export interface Segment {
  label: string;
  backgroundColor?: string;
  color?: string;
  hidden?: boolean;
}

export interface SegmentedSelectorProps {
  listItems: Segment[];
  selectedIndex: number;
  setSelected: (index: number) => void;
  /** Accepted for the callers that pass it; segments show their labels. */
  picto?: ImageSourcePropType;
  testID?: string;
}

const GREY = '#6D6F72';

/** A row of segments; hidden segments take no room but keep their index. */
export default function SegmentedSelector({
  listItems,
  selectedIndex,
  setSelected,
  testID = 'segmented',
}: SegmentedSelectorProps) {
  return (
    <View testID={testID} style={styles.row}>
      {listItems.map((item, index) => {
        if (item.hidden) return null;
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            testID={`${testID}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => setSelected(index)}
            style={[styles.segment, selected ? { backgroundColor: item.backgroundColor } : styles.unselected]}
          >
            <Text
              style={[
                appConfig.theme.style.customText,
                styles.label,
                { color: selected ? (item.color ?? GREY) : GREY },
              ]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // 40 high, or higher when a label needs more lines on a narrow screen.
  row: { minHeight: 40, flexDirection: 'row' },
  segment: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', padding: 4 },
  // As wide as the segment, so that a word longer than the segment breaks inside it.
  label: { alignSelf: 'stretch', textAlign: 'center' },
  unselected: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#EEEEEE' },
});
