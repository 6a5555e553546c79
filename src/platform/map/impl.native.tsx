import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewProps } from './types';

type Maps = typeof import('react-native-maps');
let maps: Maps | undefined;
// Loaded when a map is first drawn: the native module is looked up at load time, and screens that
// merely may show a map (and their tests) should not need it.
function loadMaps(): Maps {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  maps ??= require('react-native-maps') as Maps;
  return maps;
}

export default function MapView({ height, initialRegion, markers, mapType, testID = 'map' }: MapViewProps) {
  const [loading, setLoading] = useState(true);
  const { default: RNMapView, Marker } = loadMaps();
  return (
    <View style={{ height }} testID={testID}>
      <RNMapView
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        mapType={mapType}
        showsCompass={false}
        rotateEnabled={false}
        pitchEnabled={false}
        moveOnMarkerPress={false}
        onMapLoaded={() => setLoading(false)}
      >
        {markers.map((m) => (
          <Marker
            key={m.key}
            coordinate={{ latitude: m.latitude, longitude: m.longitude }}
            title={m.title}
            description={m.description}
            pinColor={m.color}
            onCalloutPress={m.onCalloutPress}
          />
        ))}
      </RNMapView>
      {loading ? <ActivityIndicator style={styles.loading} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', top: 10, right: 10 },
});
