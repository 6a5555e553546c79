/*
 * Draws the closed face of a dropdown: one line of text on a coloured row, with a chevron unless
 * it is fixed. The content is built once and then placed in either a pressable row or a plain view
 * that lets touches through. It holds no state and opens nothing itself; what follows a press is
 * up to onPress or the enclosing picker.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';

import Icon from './Icon';

export interface DropdownLabelProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Presses go through to an enclosing picker's tap target. */
  notTouchable?: boolean;
  /**
   * Removes the chevron and nothing else; the row still reacts to presses unless disabled is set
   * as well.
   */
  fixed?: boolean;
  isFilter?: boolean;
  testID?: string;
}

/** A 50-high row with a label and a chevron; greyed as a read-only value. */
export default function DropdownLabel({
  label,
  onPress,
  disabled = false,
  notTouchable = false,
  fixed = false,
  isFilter = false,
  testID = 'dropdown-label',
}: DropdownLabelProps) {
  const { color, style: theme } = appConfig.theme;
  // Disabled wins over the filter colour, so a disabled filter row looks like any other disabled
  // row.
  const background = disabled ? color.DISABLED : isFilter ? color.QUORVEL_GRAY_BANNER : color.QUORVEL_WHITE;
  const content = (
    <>
      <Text
        testID={`${testID}-text`}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[theme.customText, styles.label]}
      >
        {label}
      </Text>
      {fixed ? null : <Icon name="chevron-down" size={15} color={color.QUORVEL_RED} style={styles.chevron} />}
    </>
  );
  // With pointerEvents set to none the row is never the touch target, so onPress is not attached
  // here. The disabled flag still sets the background in this form, but it blocks nothing.
  if (notTouchable) {
    return (
      <View testID={testID} pointerEvents="none" style={[styles.row, { backgroundColor: background }]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.row, { backgroundColor: background }]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  label: { flex: 1, color: '#707070' },
  chevron: { marginHorizontal: 15 },
});
