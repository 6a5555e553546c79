// The bundler picks impl.native.ts or impl.web.ts; this file gives the type checker the shared shape.
export type { LocateResult, LocationService } from './types';
export { LOCATE_OPTIONS } from './types';
export { default } from './impl';
