import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface StatusBandProps {
  label: string;
  backgroundColor: string;
  color: string;
  /** Thickness of the band. */
  width: number;
  /** Length of the band, the card's height. */
  length: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The coloured edge of a list card, its label in capitals turned a quarter turn anticlockwise. */
export default function StatusBand({
  label,
  backgroundColor,
  color,
  width,
  length,
  textStyle,
  style,
  testID,
}: StatusBandProps) {
  return (
    <View testID={testID} style={[styles.band, { width, height: length, backgroundColor }, style]}>
      <Text numberOfLines={1} style={[textStyle, styles.text, { width: length, color }]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { textAlign: 'center', fontSize: 11, transform: [{ rotate: '-90deg' }] },
});
