// The bundler picks impl.native.tsx or impl.web.tsx; this file gives the type checker the shared shape.
// Only plain web and mail addresses become links: anything else is shown as text.
export type { ExternalLinkProps } from './types';
export { default as ExternalLink } from './impl';
