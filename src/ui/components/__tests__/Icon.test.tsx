/*
 * Checks the icon font table and the Icon component that draws from it. The names in USED must
 * resolve to code points, and the drawn character must match the table's entry for that name.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Icon, { iconCodes, iconGlyphs, type IconName } from '../Icon';

const USED: IconName[] = [
  'chevron-right',
  'chevron-down',
  'chevron-left',
  'add',
  'trash',
  'delete',
  'delete-circle',
  'marker',
  'warning',
  'calendar',
  'search',
  'filter',
  'list',
  'grid',
  'picture',
  'check',
  'user',
];

describe('icon font', () => {
  test('the table holds 27 glyphs from U+E900 to U+E91A, in the family Quorvel', () => {
    const codes = iconGlyphs.icons.map((i) => i.properties.code);
    // Pins count, order and absence of gaps in one comparison: 0xE900 plus index 26 gives 0xE91A,
    // the last code.
    expect(codes).toEqual(Array.from({ length: 27 }, (_, i) => 0xe900 + i));
    expect(iconGlyphs.preferences.fontPref.metadata.fontFamily).toBe('Quorvel');
    expect(iconCodes['chevron-right']).toBe(0xe903);
    expect(iconCodes.marker).toBe(0xe91a);
  });

  test.each(USED)('%s resolves to a code point', (name) => {
    expect(iconCodes[name]).toBeGreaterThanOrEqual(0xe900);
  });

  test('Icon draws the glyph character in the Quorvel family', async () => {
    await render(<Icon name="chevron-right" size={20} color="#F00" testID="icon" />);
    const text = screen.getByTestId('icon');
    // Children may be one string or an array, so both are flattened before the first is compared
    // with U+E903, the code expected above for chevron-right.
    expect([text.props.children].flat()[0]).toBe('\ue903');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Quorvel',
      fontSize: 20,
      color: '#F00',
    });
  });
});
