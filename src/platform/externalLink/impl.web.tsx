import { StyleSheet, Text } from 'react-native';

import { isSafeExternalUrl } from '#/app/externalUrl';

import type { ExternalLinkProps } from './types';

/** A hyperlink that opens in a new tab holding no handle back to the app. */
export default function ExternalLink({ url, label, style, testID }: ExternalLinkProps) {
  if (!isSafeExternalUrl(url)) {
    return (
      <Text style={style} testID={testID}>
        {label ?? url}
      </Text>
    );
  }
  // react-native-web draws a Text with an href as an anchor; the native typings do not know it.
  const anchor = { href: url.trim(), hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
  return (
    <Text style={[styles.link, style]} testID={testID} {...(anchor as object)}>
      {label ?? url}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
