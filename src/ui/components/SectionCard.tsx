/*
 * Stacks a title band above its children, with the looks taken from the app theme and no state of
 * its own. The card shape, white with a faint shadow, comes only with `profil`; otherwise the
 * outer view has just the caller's style.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import appConfig from '#/config/appConfig';

export interface SectionCardProps {
  title: string;
  /**
   * Colours the band behind the title, not the title text; when left out, the band has no
   * background.
   */
  colorHeader?: string;
  profil?: boolean;
  /**
   * Applied last, so it overrides the `profil` look.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A titled card grouping the blocks of a screen; the title always shows in capitals. */
export default function SectionCard({
  title,
  colorHeader,
  profil = false,
  style,
  children,
}: SectionCardProps) {
  const { color, style: theme } = appConfig.theme;
  return (
    <View style={[profil && styles.profil, profil && { backgroundColor: color.QUORVEL_WHITE }, style]}>
      <View style={colorHeader ? { backgroundColor: colorHeader } : undefined}>
        <Text style={[theme.customText, styles.title, { color: color.QUORVEL_RED }]}>
          {title.toUpperCase()}
        </Text>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, lineHeight: 21, marginLeft: 15 },
  content: { marginTop: 10 },
  profil: {
    borderRadius: 1.5,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
