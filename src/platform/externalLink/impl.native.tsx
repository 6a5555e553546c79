/*
 * Draws an address as underlined text that opens through the system when pressed.
 */
import { StyleSheet, Text } from 'react-native';

import { isSafeExternalUrl } from '#/app/externalUrl';
import linking from '#/platform/linking';

import type { ExternalLinkProps } from './types';

/** An underlined text that opens the address through the system. */
export default function ExternalLink({ url, label, style, testID }: ExternalLinkProps) {
  // Decides both the underline and the press handler, so a refused address looks and behaves like
  // plain text. A failed opening is ignored silently.
  const safe = isSafeExternalUrl(url);
  return (
    <Text
      style={[safe && styles.link, style]}
      testID={testID}
      onPress={safe ? () => void linking.openURL(url.trim()).catch(() => undefined) : undefined}
    >
      {label ?? url}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });
