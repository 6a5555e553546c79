/*
 * Renders single visit rows and checks which mark each carries: none when stored, waiting when
 * queued, refused when the queued record holds a refusal.
 */
import { render, screen } from '@testing-library/react-native';

import type { VhsRecord } from '#/store/actions/types';

import { VhsRowView } from '../ShowVHS';
import type { VhsRow } from '../vhsList';

/**
 * Gives the translation key back, so the expected marks are keys and not translated texts.
 */
const i18n = { t: (k: string) => k };
const visit: VhsRecord = { siteCode: 'S1', siteName: 'Nord', date: '2026-12-01T08:00:00.000Z' };

describe('a visit row', () => {
  test.each<[string, VhsRow, string | null]>([
    ['from the server', { key: 's1', origin: 'stored', vhs: { ...visit, vhsId: 1 } }, null],
    ['waiting in the queue', { key: 'q1', origin: 'queued', vhs: visit }, 'screens.showVHS.waiting'],
    [
      'refused by the server',
      { key: 'q2', origin: 'queued', vhs: { ...visit, localRefused: { status: 400, at: 1 } } as VhsRecord },
      'screens.showVHS.refused',
    ],
  ])('%s carries its mark', async (_case, row, mark) => {
    await render(<VhsRowView row={row} i18n={i18n} onPress={() => undefined} />);
    // Both marks are collected, and queryAll gives an empty array when one is absent. A row
    // showing both at once would therefore fail too.
    const marks = [
      ...screen.queryAllByTestId('vhs-row-waiting'),
      ...screen.queryAllByTestId('vhs-row-refused'),
    ];
    expect(marks.map((m) => m.props.children)).toEqual(mark ? [mark] : []);
  });
});
