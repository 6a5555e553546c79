/** @jest-environment jsdom */
import { b64toBlob, postMultipart } from '../impl.web';
import { UploadError } from '../types';

/**
 * The tests overwrite the global fetch, so the real one is kept here and put back after each test.
 */
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * Replaces fetch with a stub that records its arguments and answers with just a status and text(),
 * the two members postMultipart reads. The returned array fills as calls happen, so read it after
 * the upload has been awaited.
 */
function answer(status: number, text: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return calls;
}

describe('multipart upload on the web', () => {
  test('b64toBlob builds a byte object of the content type', () => {
    const blob = b64toBlob(Buffer.from('a;b\n1;2\n').toString('base64'), 'text/csv') as Blob;
    // Two lines of four bytes each, line feeds included, make 8.
    expect(blob.size).toBe(8);
    expect(blob.type).toBe('text/csv');
  });

  test('sends the file field with the token and cookies and resolves with the JSON answer', async () => {
    const calls = answer(200, '{"imported":3}');
    const part = b64toBlob('YWJj', 'text/csv');
    await expect(
      postMultipart({ url: '/api/v1/import/employees', field: 'file', part, token: 'T1' }),
    ).resolves.toEqual({
      imported: 3,
    });
    const { url, init } = calls[0];
    expect(url).toBe('/api/v1/import/employees');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('include');
    // No content type is set by hand: the browser must add it together with the form's boundary.
    expect(init.headers).toEqual({ 'X-User-Token': 'Bearer T1' });
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob);
  });

  test('without a token no token header is sent', async () => {
    const calls = answer(200, '{}');
    await postMultipart({ url: '/u', field: 'file', part: b64toBlob('YWJj', 'text/csv') });
    expect(calls[0].init.headers).toEqual({});
  });

  test('a status of 400 or more fails with the status and the answer text', async () => {
    answer(422, 'bad file');
    // One promise serves both assertions, because a rejected promise gives the same error to each
    // one that waits for it.
    const failure = postMultipart({ url: '/u', field: 'file', part: b64toBlob('YWJj', 'text/csv') });
    await expect(failure).rejects.toBeInstanceOf(UploadError);
    await expect(failure).rejects.toMatchObject({ status: 422, responseText: 'bad file' });
  });

  test('an answer that is not JSON fails', async () => {
    // Status 200 passes the status check, so the failure comes from JSON.parse and is a
    // SyntaxError, not an UploadError.
    answer(200, 'oops');
    await expect(
      postMultipart({ url: '/u', field: 'file', part: b64toBlob('YWJj', 'text/csv') }),
    ).rejects.toThrow(SyntaxError);
  });
});
