// The bundler picks impl.native.tsx or impl.web.tsx; this file gives the type checker the shared shape.
export type { HtmlFrameProps } from './types';
export { default as HtmlFrame, MEASURE_DELAY_MS } from './impl';
