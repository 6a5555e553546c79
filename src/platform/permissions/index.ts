// The bundler picks impl.native.ts or impl.web.ts; this file gives the type checker the shared shape.
export type { PermissionResult, Permissions, StorageAccess } from './types';
export { default, storagePermissionFor } from './impl';
