/*
 * Lays out a titled block in a form or detail view. With a non-empty text it shows the title and
 * that value, read-only; otherwise it shows the title, starred when needed, above or beside its
 * children.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import appConfig from '#/config/appConfig';

export interface FieldBlockProps {
  title?: string;
  /**
   * Takes precedence over children: when this is a non-empty string, children are not rendered.
   */
  text?: string | null;
  needful?: boolean;
  /**
   * True puts title and content side by side in a row; the default stacks them.
   */
  direction?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const { style: ts, color } = appConfig.theme;

export default function FieldBlock({
  title,
  text,
  needful = false,
  direction = false,
  style,
  children,
  testID,
}: FieldBlockProps) {
  const plainTitle = (
    <Text style={[ts.customText, ts.fontTitle, { color: color.QUORVEL_BLACK }, styles.indent]}>{title}</Text>
  );

  // Null and the empty string fall through to the children form. The star is not drawn in this
  // branch, so needful has no effect on a read-only value.
  if (typeof text === 'string' && text !== '') {
    return (
      <View style={[direction && styles.row, style]} testID={testID}>
        {plainTitle}
        <Text style={[ts.customText, { color: color.QUORVEL_GRAY_TEXT }, styles.indent]}>{text}</Text>
      </View>
    );
  }

  // The star is nested inside the title's Text so that it flows directly after the last word, even
  // when the title wraps.
  const titleLine = needful ? (
    <Text style={[ts.customText, ts.title2, styles.indent]}>
      {title}
      <Text style={ts.aste}>*</Text>
    </Text>
  ) : (
    plainTitle
  );
  return (
    <View style={[styles.block, direction && styles.row, style]} testID={testID}>
      {titleLine}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  indent: { marginLeft: 10 },
});
