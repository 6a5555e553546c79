/*
 * Builds the home menu as categories of rows, each row naming a screen and, where needed, the user
 * flags that open it. menuFor picks between two constant menus: a user for whom isReducedMenuUser
 * holds gets reducedMenu as it stands, and anyone else gets fullMenu filtered row by row. The
 * props of a row travel with it untouched.
 */
import type { UserRecord } from '#/store/actions/types';
import { isReducedMenuUser } from '#/store/records/reportingCategory';

export { isReducedMenuUser };

export interface MenuRowDef {
  name: string;
  screen: string;
  /**
   * One true flag out of the list is enough; a row without the list is open to everyone.
   */
  rights?: (keyof UserRecord & string)[];
  props?: Record<string, unknown>;
}

export interface MenuCategory {
  category: string;
  rows: MenuRowDef[];
}

export const fullMenu: MenuCategory[] = [
  {
    category: 'vhs',
    rows: [
      { name: 'newVHS', screen: 'startVHS', rights: ['canCreateVHS'] },
      { name: 'myVHS', screen: 'showMyVHS', rights: ['canCreateVHS'], props: { myVHS: true } },
      { name: 'VHS', screen: 'showVHS', props: { myVHS: false } },
    ],
  },
  {
    category: 'pad',
    rows: [
      { name: 'PADNotExercised', screen: 'showPADNotExercised', props: { filterAction: 'notExercised' } },
      { name: 'PADExercised', screen: 'showPADExercised', props: { filterAction: 'exercised' } },
    ],
  },
  {
    category: 'momentPrevention',
    rows: [
      { name: 'newQh', screen: 'showQhSujet', rights: ['canCreateMoment'] },
      { name: 'siteQh', screen: 'showQh', rights: ['canCreateMoment', 'canConsultFormation'] },
    ],
  },
  {
    category: 'practice',
    rows: [{ name: 'goodPractice', screen: 'goodPractice', props: { practice: 'GOOD' } }],
  },
  {
    category: 'sar',
    rows: [
      { name: 'newSAR', screen: 'startSAR', rights: ['canCreateSr'] },
      {
        name: 'SAR',
        screen: 'showSAR',
        rights: ['canCreateSr', 'canTreatSituation', 'canConsultSituation'],
        props: { myVHS: true },
      },
    ],
  },
  { category: 'reporting', rows: [{ name: 'synthese', screen: 'unitInfo' }] },
];

// Category CO: a fixed menu, no right test.
export const reducedMenu: MenuCategory[] = [
  {
    category: 'practice',
    rows: [{ name: 'goodPractice', screen: 'goodPractice', props: { practice: 'GOOD' } }],
  },
  { category: 'sar', rows: [{ name: 'newSAR', screen: 'startSAR' }] },
];

/** The menu the user's category and right flags give; categories left without a row are dropped. */
export function menuFor(user: UserRecord): MenuCategory[] {
  // This test comes first, so even a super admin in that category gets the short menu.
  if (isReducedMenuUser(user)) return reducedMenu;
  // With only canConsultFormation true, siteQh passes and newQh doesn't, so momentPrevention keeps
  // one row.
  const allowed = (row: MenuRowDef) =>
    user.isSuperAdmin === true || !row.rights || row.rights.some((flag) => user[flag] === true);
  // Mapping to new category objects keeps the shared fullMenu constant unchanged between calls.
  return fullMenu
    .map((c) => ({ category: c.category, rows: c.rows.filter(allowed) }))
    .filter((c) => c.rows.length > 0);
}
