/*
 * Checks which menu rows a user is offered, from the reporting category and the rights flags. A
 * helper flattens the menu to one line per category, so that an expected array fixes the presence
 * and the order of rows and categories together.
 */
import type { UserRecord } from '#/store/actions/types';

import { menuFor } from '../menu';

/**
 * The given fields are laid over a minimal user without flags, and a category reads like 'sar:
 * newSAR SAR'.
 */
const rows = (user: Partial<UserRecord>) =>
  menuFor({ idUser: 1, email: 'a@b.test', ...user } as UserRecord).map(
    (c) => `${c.category}: ${c.rows.map((r) => r.name).join(' ')}`,
  );

describe('menuFor', () => {
  test('category CO gets the reduced menu whatever its flags', () => {
    // The category wins over the flags: even a super-administrator of category CO gets two rows.
    expect(rows({ reportingCategory: 'CO', isSuperAdmin: true, canCreateVHS: true })).toEqual([
      'practice: goodPractice',
      'sar: newSAR',
    ]);
  });

  test('a super-administrator gets every row', () => {
    expect(rows({ reportingCategory: 'DR', isSuperAdmin: true })).toEqual([
      'vhs: newVHS myVHS VHS',
      'pad: PADNotExercised PADExercised',
      'momentPrevention: newQh siteQh',
      'practice: goodPractice',
      'sar: newSAR SAR',
      'reporting: synthese',
    ]);
  });

  test('without flags only the rows without rights stay, and empty categories go', () => {
    expect(rows({ reportingCategory: 'EC' })).toEqual([
      'vhs: VHS',
      'pad: PADNotExercised PADExercised',
      'practice: goodPractice',
      'reporting: synthese',
    ]);
  });

  test.each([
    [{ canConsultFormation: true }, 'momentPrevention: siteQh'],
    [{ canTreatSituation: true }, 'sar: SAR'],
    [{ canCreateSr: true }, 'sar: newSAR SAR'],
    [{ canCreateVHS: true }, 'vhs: newVHS myVHS VHS'],
  ])('one flag of a row is enough: %o', (flags, expected) => {
    // Only the line concerned is checked. canConsultFormation, for example, gives siteQh without
    // newQh.
    expect(rows({ reportingCategory: 'RU', ...flags })).toContain(expected);
  });
});
