// The bundler picks impl.web.tsx or impl.native.tsx; this file gives the type checker the shared shape.
export type { InlineHtmlProps } from './types';
export { default as InlineHtml, inlineHtmlAvailable } from './impl';
