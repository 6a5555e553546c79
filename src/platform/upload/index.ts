// Multipart file upload with base64 decoding; the bundler picks impl.native.ts or impl.web.ts.
export { extractB64data, byteSlices, type DataUrlParts } from './dataUrl';
export { UploadError, type MultipartRequest, type UploadPart } from './types';
export { b64toBlob, postMultipart } from './impl';
