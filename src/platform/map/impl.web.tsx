/*
 * Draws the map with Leaflet inside React Native views, with the spinner and the notice laid over
 * it as siblings. The tile address decides the background: with one, a tile layer is added and its
 * events drive the spinner; without one, the markers stand on a plain colour and the notice text,
 * if given, is shown. MapContainer reads its bounds only on creation, so a later change of
 * initialRegion does not move the map.
 */
import 'leaflet/dist/leaflet.css';

import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CircleMarker, MapContainer, Popup, TileLayer } from 'react-leaflet';

import { tileUrl } from './tiles';
import type { MapRegion, MapViewProps } from './types';

/**
 * Gives the south-west and north-east corners Leaflet expects, with the deltas as full spans
 * around the centre: latitude 50 with delta 2 runs from 49 to 51.
 */
const bounds = (r: MapRegion): [[number, number], [number, number]] => [
  [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
  [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
];

/** Leaflet map of the web build: circle markers in the pin colours, a callout per marker. */
export default function MapView({
  height,
  initialRegion,
  markers,
  mapType,
  noBackgroundText,
  testID = 'map',
}: MapViewProps) {
  // Undefined when no usable address is set for this map type. The layer below is keyed by type,
  // so switching type mounts a new layer instead of altering the old one.
  const url = tileUrl(mapType);
  // Starts false because the layer's own loading event turns it on; with no layer there is nothing
  // to wait for.
  const [loadingTiles, setLoadingTiles] = useState(false);
  return (
    <View style={[styles.frame, { height }]} testID={testID}>
      <MapContainer
        bounds={bounds(initialRegion)}
        style={{ height, width: '100%', background: url ? undefined : '#E8EDE4' }}
        zoomControl
        attributionControl={false}
      >
        {url ? (
          <TileLayer
            key={mapType}
            url={url}
            eventHandlers={{ loading: () => setLoadingTiles(true), load: () => setLoadingTiles(false) }}
          />
        ) : null}
        {markers.map((m) => (
          <CircleMarker
            key={m.key}
            center={[m.latitude, m.longitude]}
            radius={9}
            className={`map-marker map-marker-${m.key}`}
            pathOptions={{
              color: '#FFFFFF',
              weight: 2,
              fillColor: m.color,
              fillOpacity: 0.95,
            }}
          >
            <Popup>
              <div
                data-testid={`map-callout-${m.key}`}
                role="button"
                tabIndex={0}
                style={{ cursor: 'pointer', minWidth: 120 }}
                onClick={m.onCalloutPress}
                onKeyDown={(e) => {
                  // A div with the button role does not turn key presses into clicks, so Enter is
                  // handled here to make the callout usable from the keyboard.
                  if (e.key === 'Enter') m.onCalloutPress();
                }}
              >
                <strong>{m.title}</strong>
                <div>{m.description}</div>
              </div>
            </Popup>
          </CircleMarker>
        ))}
      </MapContainer>
      {!url && noBackgroundText ? (
        <View style={styles.notice} pointerEvents="none" testID={`${testID}-no-background`}>
          <Text style={styles.noticeText}>{noBackgroundText}</Text>
        </View>
      ) : null}
      {url && loadingTiles ? <ActivityIndicator style={styles.loading} testID={`${testID}-loading`} /> : null}
    </View>
  );
}

/**
 * The overlays need the high zIndex to lie above Leaflet's panes, which carry z-indexes of their
 * own in the hundreds. The notice's side margins keep it clear of the zoom buttons in the top left
 * corner.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  notice: {
    position: 'absolute',
    left: 50,
    right: 50,
    top: 8,
    zIndex: 1000,
    backgroundColor: 'rgba(255,255,255,0.85)',
    padding: 6,
    borderRadius: 4,
  },
  noticeText: { textAlign: 'center', fontSize: 12, color: '#333333' },
  loading: { position: 'absolute', top: 10, right: 10, zIndex: 1000 },
});
