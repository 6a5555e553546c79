export type MapType = 'standard' | 'satellite';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  latitude: number;
  longitude: number;
  title: string;
  description: string;
  /** The pin's colour. */
  color: string;
  /** A press on the marker's callout. */
  onCalloutPress: () => void;
}

export interface MapViewProps {
  height: number;
  /** Where the map starts; it does not follow the markers. */
  initialRegion: MapRegion;
  markers: MapMarker[];
  mapType: MapType;
  /** Text shown over a map that has no background to draw (no tile server configured). */
  noBackgroundText?: string;
  testID?: string;
}
