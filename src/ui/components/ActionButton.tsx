/*
 * Draws a pressable button that shows either a row of optional icons around an upper-cased label
 * or, while loading, a spinner. Presses pass through a short time guard, so a quick double tap
 * reaches the owner's `onPress` once. The guard belongs to the mounted instance and works apart
 * from `disabled` and `loading`, which the owner sets and which block presses for as long as they
 * hold.
 */
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appConfig from '#/config/appConfig';

import Icon, { type IconName } from './Icon';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  accentColor?: string;
  primaryColor?: string;
  primaryDisabled?: string;
  light?: boolean;
  left?: IconName;
  right?: IconName;
  /**
   * The label beside the spinner is drawn as given, not upper-cased, and in a smaller size.
   */
  labelWhileLoading?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Counted from the accepted press, not from the end of the work it starts: longer work needs
 * `loading` or `disabled` from the owner to keep further presses out.
 */
export const PRESS_GUARD_MS = 500;

export default function ActionButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  accentColor = '#FFFFFF',
  primaryColor = '#2B79DA',
  primaryDisabled = '#CCCCCC',
  light = false,
  left,
  right,
  labelWhileLoading = false,
  accessibilityLabel,
  testID,
}: ActionButtonProps) {
  // Kept out of render state on purpose: arming or clearing the guard must not redraw.
  const guard = useRef(false);

  // Only `disabled` greys the button; a loading one is just as inactive but keeps its primary
  // colour.
  const main = disabled ? primaryDisabled : primaryColor;
  // The light variant swaps the two colours: with the defaults, a white box with a blue border and
  // blue content.
  const contentColor = light ? main : accentColor;
  const box = light
    ? { backgroundColor: accentColor, borderWidth: 1, borderColor: main }
    : { backgroundColor: main };
  const inactive = disabled || loading;

  const handlePress = () => {
    // A press inside the window is dropped, neither queued nor extending it: presses at 0, 300 and
    // 600 ms call `onPress` at 0 and 600.
    if (guard.current) return;
    guard.current = true;
    // The timer outlives an unmounted button harmlessly: it only clears this instance's flag.
    setTimeout(() => {
      guard.current = false;
    }, PRESS_GUARD_MS);
    // Called last, with the timer already running, so an `onPress` that throws cannot leave the
    // button locked.
    onPress();
  };

  return (
    <TouchableOpacity
      accessible
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={0.7}
      disabled={inactive}
      onPress={inactive ? undefined : handlePress}
      style={[styles.button, box]}
      testID={testID}
    >
      {loading ? (
        <View style={styles.row}>
          {labelWhileLoading ? (
            <Text style={[appConfig.theme.style.buttonText, styles.loadingLabel, { color: contentColor }]}>
              {label}
            </Text>
          ) : null}
          <ActivityIndicator size="small" color={contentColor} />
        </View>
      ) : (
        <View style={styles.row}>
          {left ? <Icon name={left} size={15} color={contentColor} allowFontScaling /> : null}
          <Text style={[appConfig.theme.style.buttonText, styles.label, { color: contentColor }]}>
            {label.toUpperCase()}
          </Text>
          {right ? <Icon name={right} size={15} color={contentColor} allowFontScaling /> : null}
        </View>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // At least the usual height; a label too long for one line (some languages) takes a second one.
  button: { minHeight: 40, padding: 10, justifyContent: 'center', alignItems: 'center' },
  row: { minHeight: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginHorizontal: 4, flexShrink: 1 },
  loadingLabel: { fontSize: 10, lineHeight: 15, flex: 1 },
});
