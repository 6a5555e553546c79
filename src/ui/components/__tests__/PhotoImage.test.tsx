/*
 * Checks which photo requests carry the key as a Cookie header. photoRequestHeaders reads the
 * server address and the key from appConfig, so both are set for this suite and put back
 * afterwards.
 */
import appConfig from '#/config/appConfig';

import { photoRequestHeaders } from '../PhotoImage';

const KEY = '123e4567-e89b-12d3-a456-426614174000';

describe('photoRequestHeaders: the photo key goes to our own server only', () => {
  // Copies the two values before beforeAll overwrites them on the shared object.
  const saved = { SERVER_PREFIX: appConfig.SERVER_PREFIX, PhotoApiKey: appConfig.PhotoApiKey };
  beforeAll(() => {
    appConfig.SERVER_PREFIX = 'https://api.fennor.test';
    appConfig.PhotoApiKey = KEY;
  });
  afterAll(() => Object.assign(appConfig, saved));

  test.each([
    ['our server', 'https://api.fennor.test/photos/1.jpg', 'ios', { Cookie: KEY }],
    ['our server, other case', 'HTTPS://API.fennor.test/photos/1.jpg', 'android', { Cookie: KEY }],
    ['another host', 'https://cdn.example.com/photos/1.jpg', 'ios', undefined],
    ['a look-alike host', 'https://api.fennor.test.evil.com/x.jpg', 'ios', undefined],
    ['a host with our name as user part', 'https://api.fennor.test@evil.com/x.jpg', 'ios', undefined],
    ['another port', 'https://api.fennor.test:8443/x.jpg', 'ios', undefined],
    ['plain http to our host name', 'http://api.fennor.test/x.jpg', 'ios', undefined],
    ['a device photo', 'data:image/jpeg;base64,AAAA', 'ios', undefined],
    ['the web build (browser cookies)', 'https://api.fennor.test/photos/1.jpg', 'web', undefined],
  ])('%s', (_name, uri, platform, expected) => {
    expect(photoRequestHeaders(uri, undefined, platform)).toEqual(expected);
  });

  test('headers of the source are kept', () => {
    // The source's own headers are merged with the key for our server, and returned without it for
    // another host.
    expect(photoRequestHeaders('https://api.fennor.test/p.jpg', { Accept: 'image/*' }, 'ios')).toEqual({
      Accept: 'image/*',
      Cookie: KEY,
    });
    expect(photoRequestHeaders('https://cdn.example.com/p.jpg', { Accept: 'image/*' }, 'ios')).toEqual({
      Accept: 'image/*',
    });
  });
});
