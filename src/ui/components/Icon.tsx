/*
 * Builds the icon component from an IcoMoon glyph table and a bundled font file. The same table
 * gives `iconCodes`, the lookup from glyph name to code.
 */
import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import type { ComponentType } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import iconGlyphs from './icons/iconGlyphs.json';

/**
 * Nothing ties this union to the table: the cast of `Icon` hides any difference. A new glyph needs
 * its name here to compile and its entry in the table and the font to be drawn.
 */
export type IconName =
  | 'add-user'
  | 'user'
  | 'chevron-up'
  | 'chevron-right'
  | 'chevron-left'
  | 'chevron-down'
  | 'help'
  | 'add'
  | 'grid'
  | 'filter'
  | 'arrow-up'
  | 'arrow-down'
  | 'forward'
  | 'backward'
  | 'calendar'
  | 'search'
  | 'warning'
  | 'list'
  | 'delete-circle'
  | 'picture'
  | 'connect'
  | 'check'
  | 'trash'
  | 'delete'
  | 'compass'
  | 'marker-full'
  | 'marker';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  testID?: string;
}

export { iconGlyphs };

/** Glyph name -> code point, as the icon widget resolves them. */
export const iconCodes: Record<string, number> = Object.fromEntries(
  iconGlyphs.icons.map((i) => [i.properties.name, i.properties.code]),
);

// Empty family argument: the family comes from the table's font metadata ("Quorvel").
const Icon = createIconSetFromIcoMoon(
  iconGlyphs,
  '',
  require('./icons/Quorvel.ttf'),
) as unknown as ComponentType<IconProps>;

export default Icon;
