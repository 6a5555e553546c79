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
      {/* The label lies along the band: a box as long as the band, turned, so its text gets the whole length. */}
      <View style={[styles.turned, { width: length, height: width }]}>
        <Text numberOfLines={1} style={[styles.text, textStyle, { color, width: length, maxWidth: length }]}>
          {label.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

/** The body shared by the list cards: white, with a faint shadow. */
export const listCardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  /** A band along the whole left edge, over the rest of the card. */
  band: { position: 'absolute', left: 0, top: 0 },
  /** The grey banner along the bottom, right of a 28-wide band. */
  banner: { height: 28, marginLeft: 28, justifyContent: 'center', paddingHorizontal: 10 },
});

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  turned: { alignItems: 'center', justifyContent: 'center', transform: [{ rotate: '-90deg' }] },
  text: { textAlign: 'center', fontSize: 11 },
});
