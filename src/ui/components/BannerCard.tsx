/*
 * Lays out a titled banner over a content area, with no state or press handling of its own. The
 * caller's styles are applied after the built-in ones, so they win where both set the same
 * property.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import appConfig from '#/config/appConfig';

import Icon from './Icon';

export interface BannerCardProps {
  title: string;
  /**
   * Falls back to the theme's colour when absent. The title stays white and the delete mark red on
   * whatever colour is given.
   */
  colorHeader?: string;
  /** A delete mark after the title; it takes no press. */
  del?: boolean;
  /**
   * For the outer card: `marginBottom: 0`, for example, removes the usual gap of 20.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * For the area under the banner only, where it can replace the padding of 10.
   */
  childrenStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /**
   * Also the prefix of the inner ids: `x` gives `x-banner` and, with `del`, `x-del`. Cards left on
   * the default share the same ids.
   */
  testID?: string;
}

/** A white card under a coloured banner carrying its title. */
export default function BannerCard({
  title,
  colorHeader,
  del = false,
  style,
  childrenStyle,
  children,
  testID = 'banner-card',
}: BannerCardProps) {
  const { color, style: theme } = appConfig.theme;
  return (
    <View testID={testID} style={[styles.card, style]}>
      <View
        testID={`${testID}-banner`}
        style={[styles.banner, { backgroundColor: colorHeader ?? color.QUORVEL_BLUE }]}
      >
        <Text style={[theme.customText, styles.title]}>{title}</Text>
        {del ? (
          <View pointerEvents="none" style={styles.del}>
            <Icon testID={`${testID}-del`} name="delete" size={20} color="#F00" />
          </View>
        ) : null}
      </View>
      <View style={[styles.content, childrenStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginBottom: 20 },
  banner: { padding: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: '#fff', fontSize: 16, lineHeight: 21, textAlign: 'center' },
  del: { marginLeft: 8 },
  content: { padding: 10 },
});
