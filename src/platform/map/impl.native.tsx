import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import RNMapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './types';

export default function MapView({ height, initialRegion, markers, mapType, testID = 'map' }: MapViewProps) {
  const [loading, setLoading] = useState(true);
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
