// The bundler picks impl.native.tsx or impl.web.tsx; this file gives the type checker the shared shape.
export type { HoverTooltipProps } from './types';
export { default as HoverTooltip } from './impl';
