/*
 * Holds the colour palette and the named text styles, and joins them in the theme object that the
 * configuration record carries. The styles pass through one small builder that leaves out whatever
 * it is not given. They have their own colour literals, so changing a palette entry does not
 * recolour any text style.
 */
import type { TextStyle } from 'react-native';

export const color = {
  QUORVEL_RED: '#ff0000',
  QUORVEL_BLACK: '#000000',
  QUORVEL_WHITE: '#FFFFFF',
  QUORVEL_BLUE: '#0088CE',
  QUORVEL_GREEN: '#34B233',
  QUORVEL_YELLOW: '#FED100',
  QUORVEL_ORANGE: '#E76900',
  QUORVEL_GRAY: '#6D6F72',
  QUORVEL_GRAY_TEXT: '#6D6F72',
  QUORVEL_GRAY_BACKGROUND: '#EEEEEE',
  QUORVEL_GRAY_BANNER: '#f6f6f6',
  TOLVEN_WHITE: '#FFFFFF',
  TOLVEN_RED: '#930000',
  TOLVEN_EMERGENCY1: '#D00000',
  TOLVEN_EMERGENCY2: '#E76900',
  TOLVEN_EMERGENCY3: '#FFC900',
  DISABLED: '#DDD',
} as const;

export type ColorName = keyof typeof color;

/**
 * Properties in extra may replace the font family, but size, line height and colour are written
 * afterwards and win over it. For subQuestionText the result is the family, italic, marginTop 5,
 * size 13, line height 18 and '#777'.
 */
const s = (fontFamily: string, fontSize?: number, lineHeight?: number, c?: string, extra: TextStyle = {}) => {
  const st: TextStyle = { fontFamily, ...extra };
  // The key is left out rather than set to undefined, because spreading { fontSize: undefined }
  // over another style would erase its size.
  if (fontSize !== undefined) st.fontSize = fontSize;
  if (lineHeight !== undefined) st.lineHeight = lineHeight;
  if (c !== undefined) st.color = c;
  return st;
};

// Sizes and line heights left out on purpose: those styles take them from the text they are applied to.
export const style = {
  customText: s('Avenir-Book', 14, 19, '#000000'),
  appTitle: s('Avenir-Medium', 16, 21, '#000000'),
  homeText: s('Avenir-Book', 16, 21, '#000000'),
  homeVHS: s('Avenir-Heavy', 25, 25, '#000000'),
  homePAD: s('Avenir-Black', 14, 19, '#000000'),
  sectionTitle: s('Avenir-Medium', 16, 21, '#F00'),
  title: s('Avenir-Medium', 14, 19, '#000'),
  buttonText: s('Avenir-Black', 15, 20, '#000'),
  buttonValidate: s('Avenir-Black', 15, 20, '#FFF'),
  fontTitle: s('Avenir-Medium', undefined, undefined, '#000'),
  aste: s('Avenir-Medium', undefined, undefined, '#ff0000'),
  title2: s('Avenir-Medium', undefined, undefined, '#000000'),
  styleSpec: s('Avenir-Medium', undefined, undefined, '#ffffff'),
  textYes: s('Avenir-Black', 9, 14, '#34B233'),
  textNo: s('Avenir-Black', 9, 14, '#ff0000'),
  siteCodeValue: s('Avenir-Heavy', 14, 19, '#ff0000'),
  stateText: s('Avenir-Medium', 11, 16),
  textStyles: s('Avenir-Medium', 12, 17, '#000000'),
  textDisabled: s('Avenir-Medium', 12, 17, '#ccc'),
  searchText: s('Avenir-Medium', 16, 21, '#FFFFFF'),
  padsNumber: s('Avenir-Black', 14, 19, '#FFFFFF'),
  pointCapital: s('Avenir-Heavy', 12, 17, '#ff0000'),
  error: s('Avenir-Light', 12, 17, '#ff0000'),
  validate: s('Avenir-Black', undefined, undefined, '#18B1EF'),
  questionText: s('Avenir-Light', 15, 20, '#000000'),
  subQuestionText: s('Avenir-Light', 13, 18, '#777', { fontStyle: 'italic', marginTop: 5 }),
  switchText: s('Avenir-Medium'),
  commentTitleText: s('Avenir-Black', undefined, undefined, '#000000'),
  theme: s('Avenir-Heavy', 18, 23, '#000000'),
} satisfies Record<string, TextStyle>;

/**
 * `satisfies` checks the table without widening it, so this stays a union of the exact names
 * instead of string.
 */
export type StyleName = keyof typeof style;

export const theme = { color, style } as const;
export type Theme = typeof theme;
export default theme;
