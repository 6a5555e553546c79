import { UploadError, type MultipartRequest, type UploadPart } from './types';

// React Native's Blob cannot be built from byte arrays; its FormData takes a part descriptor
// whose data URL the networking layer reads.
export function b64toBlob(b64: string, contentType: string, _sliceSize = 512): UploadPart {
  return { uri: `data:${contentType};base64,${b64}`, type: contentType, name: 'file' };
}

export async function postMultipart({ url, field, part, token }: MultipartRequest): Promise<unknown> {
  const form = new FormData();
  form.append(field, part as unknown as Blob);
  const headers: Record<string, string> = {};
  if (token) headers['X-User-Token'] = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', body: form, headers, credentials: 'include' });
  const text = await response.text();
  if (response.status >= 400) throw new UploadError(response.status, text);
  return JSON.parse(text);
}
