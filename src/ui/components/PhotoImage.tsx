import {
  Image,
  Platform,
  type ImageProps,
  type ImageSourcePropType,
  type ImageURISource,
} from 'react-native';

import appConfig from '#/config/appConfig';

const originOf = (address: string): string | undefined =>
  /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase();

/**
 * Headers of a photo request. The photo service key goes only to the environment's own server:
 * any other host (or a data URI) never sees it. Browsers forbid scripts to set "Cookie", so the
 * web build relies on the browser's own cookies for that server.
 */
export function photoRequestHeaders(
  uri: string,
  headers: Record<string, string> | undefined,
  platform: string = Platform.OS,
): Record<string, string> | undefined {
  if (platform === 'web' || !appConfig.PhotoApiKey) return headers;
  const own = originOf(appConfig.SERVER_PREFIX);
  const target = originOf(uri);
  if (!own || target !== own) return headers;
  return { ...headers, Cookie: appConfig.PhotoApiKey };
}

function withKey(source: ImageSourcePropType | undefined): ImageSourcePropType | undefined {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return source;
  const s = source as ImageURISource;
  if (!s.uri) return source;
  const headers = photoRequestHeaders(s.uri, s.headers);
  return headers === s.headers ? source : { ...s, headers };
}

/** An image view that adds the photo service key to requests sent to our own server. */
export default function PhotoImage({ source, ...rest }: ImageProps) {
  return <Image {...rest} source={withKey(source)} />;
}
