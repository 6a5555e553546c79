// The bundler picks impl.native.tsx or impl.web.tsx; this file gives the type checker the shared shape.
export type { MapMarker, MapRegion, MapType, MapViewProps } from './types';
export { default as MapView } from './impl';
