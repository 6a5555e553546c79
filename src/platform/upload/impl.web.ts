import { byteSlices } from './dataUrl';
import { UploadError, type MultipartRequest, type UploadPart } from './types';

export function b64toBlob(b64: string, contentType: string, sliceSize = 512): UploadPart {
  return new Blob(byteSlices(b64, sliceSize) as BlobPart[], { type: contentType });
}

/** POST of a multipart form with the page's cookies; the form sets its own content type and boundary. */
export async function postMultipart({ url, field, part, token }: MultipartRequest): Promise<unknown> {
  const form = new FormData();
  form.append(field, part as Blob);
  const headers: Record<string, string> = {};
  if (token) headers['X-User-Token'] = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', body: form, headers, credentials: 'include' });
  const text = await response.text();
  if (response.status >= 400) throw new UploadError(response.status, text);
  return JSON.parse(text);
}
