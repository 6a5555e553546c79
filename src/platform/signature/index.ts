// The bundler picks impl.native.tsx or impl.web.tsx; this file gives the type checker the shared shape.
// The image lives in memory only: nothing is written to any storage.
export type { SignaturePadHandle, SignaturePadProps, SignatureRecord } from './types';
export { default as SignaturePad } from './impl';
