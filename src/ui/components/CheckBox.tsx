/*
 * Draws a checkbox whose whole row, label included, takes the press. It holds no state: a press
 * only reports to the owner, and the tick changes once a new `value` comes back.
 */
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import appConfig from '#/config/appConfig';

import Icon from './Icon';

export interface CheckBoxProps {
  value?: boolean;
  /**
   * Receives the box's `index`, not the new state, so the owner works out the toggle itself;
   * undefined when no `index` was given.
   */
  onCheck: (index: number | undefined) => void;
  index?: number;
  label: string;
  disable?: boolean;
  /**
   * Setting it also leaves the theme's text styles out, the disabled one included: the label then
   * takes only this size and `styleLabel`, spaced by blanks instead of a margin.
   */
  fontSize?: number;
  /**
   * Applies to the square, not to the whole row. It comes last, so a background set here also
   * hides the disabled shade.
   */
  styleContainer?: StyleProp<ViewStyle>;
  styleLabel?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Sizes both the square and its check icon, so the two stay matched on each platform.
 */
const BOX = Platform.OS === 'web' ? 17 : 12;

/** A box with its label; the owner keeps the value and changes it on `onCheck`. */
export default function CheckBox({
  value = false,
  onCheck,
  index,
  label,
  disable = false,
  fontSize,
  styleContainer,
  styleLabel,
  testID = 'checkbox',
}: CheckBoxProps) {
  const { color, style: theme } = appConfig.theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: disable }}
      disabled={disable}
      onPress={() => onCheck(index)}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          { backgroundColor: disable ? color.QUORVEL_GRAY_BACKGROUND : color.QUORVEL_GRAY_BANNER },
          styleContainer,
        ]}
      >
        {value ? <Icon testID={`${testID}-check`} name="check" size={BOX} color="#F00" /> : null}
      </View>
      {fontSize !== undefined ? (
        <Text style={[{ fontSize, lineHeight: fontSize }, styleLabel]}>{` ${label} `}</Text>
      ) : (
        <Text
          style={[
            theme.customText,
            disable ? theme.textDisabled : theme.textStyles,
            styles.label,
            styleLabel,
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  box: {
    width: BOX,
    height: BOX,
    borderWidth: 1,
    borderColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginLeft: 5 },
});
