import { StyleSheet, Text, View } from 'react-native';

// The reference of the web-start figures: an Expo app that shows one text.
export default function App() {
  return (
    <View style={styles.root}>
      <Text testID="blank-ready">Blank</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
