/*
 * Renders list cards and checks their texts, the colour of their band and the conditions under
 * which a line appears. The translator prints the key followed by its options, so a match covers
 * both the key and the values passed to it. The VHS card follows the shared appConfig.MODE, which
 * must be set before rendering. The SAR card depends on the signed-in user, so it is rendered
 * inside a Redux Provider.
 */
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import appConfig from '#/config/appConfig';
import type { SarRecord, UserRecord, VhsRecord } from '#/store/actions/types';

import ElementListSAR from '../ElementListSAR';
import ElementListVHS from '../ElementListVHS';
import InfoCard from '../InfoCard';
import PracticeCard from '../PracticeCard';
import QhCard from '../QhCard';

/**
 * For example, a key k with a count of 2 gives k{"count":2}. JSON.stringify keeps insertion order,
 * so the expected texts depend on the order in which a card builds its options.
 */
const i18n = { t: (k: string, o?: Record<string, unknown>) => (o ? `${k}${JSON.stringify(o)}` : k) };
const color = appConfig.theme.color;
/**
 * A non-exact match accepts part of a text and ignores case. The options after a key keep similar
 * keys apart: localisation{ does not occur in localisationWithSens{.
 */
const has = (text: string) => screen.queryAllByText(text, { exact: false }).length > 0;
const bandOf = (testID: string) => {
  const band = screen.getByTestId(testID);
  // A style may be a single object or nested arrays with falsy entries. Flattening and merging in
  // order lets a later entry win, as React Native does.
  const style = Object.assign({}, ...[band.props.style].flat(3).filter(Boolean));
  return style.backgroundColor as string;
};

// The config object is shared by the tests here, so a TOLVEN left behind would change the cards
// rendered after it.
afterEach(() => {
  appConfig.MODE = 'KELMO';
});

describe('ElementListVHS', () => {
  const vhs = (v: Partial<VhsRecord>): VhsRecord => ({
    siteCode: 'S1',
    siteName: 'Nord',
    localisation: { autoroute: 'A7', km: 12, distance: 300 },
    precisionLocalisation: 'Aire de repos',
    ...v,
  });

  // KELMO builds the title from the site, TOLVEN from the localisation, with a separate key when
  // sens is present. Without a localisation the title falls back to precisionLocalisation.
  test.each([
    ['KELMO', vhs({}), 'components.elementListVHS.header{"a":"S1","b":"Nord"}'],
    ['TOLVEN', vhs({}), 'components.elementListVHS.localisation{"a":"A7","b":12,"c":300}'],
    [
      'TOLVEN',
      vhs({ localisation: { autoroute: 'A7', km: 12, distance: 300, sens: 'N' } }),
      'components.elementListVHS.localisationWithSens{"a":"A7","b":12,"c":300,"d":"N"}',
    ],
    ['TOLVEN', vhs({ localisation: null }), 'Aire de repos'],
  ])('%s title', async (mode, v, title) => {
    appConfig.MODE = mode;
    await render(<ElementListVHS i18n={i18n} vhs={v} />);
    expect(has(title)).toBe(true);
  });

  // Status 1 is yellow in KELMO but green in TOLVEN, so the colour depends on mode and status
  // together.
  test.each([
    ['KELMO', 1, color.QUORVEL_YELLOW],
    ['TOLVEN', 1, color.QUORVEL_GREEN],
    ['KELMO', 3, color.QUORVEL_RED],
  ])('%s status %i band', async (mode, status, band) => {
    appConfig.MODE = mode;
    await render(<ElementListVHS i18n={i18n} vhs={vhs({ status })} />);
    expect(bandOf('element-list-vhs-band')).toBe(band);
  });

  // Missing responses drop the practices line altogether, whereas the disparity line stays and
  // shows 0.
  test.each([
    ['two good practices, no dangerous answer', [{ goodPractice: true }, { goodPractice: true }], 2, 0],
    ['no responses', undefined, undefined, 0],
  ])('%s', async (_name, responses, practices, dangerous) => {
    await render(
      <ElementListVHS i18n={i18n} vhs={vhs({ responses: responses as VhsRecord['responses'] })} notList />,
    );
    if (practices === undefined) expect(screen.queryByTestId('element-list-vhs-practices')).toBeNull();
    else expect(has(`components.elementListVHS.practice{"count":${practices}}`)).toBe(true);
    expect(has(`components.elementListVHS.disparity{"count":${dangerous}}`)).toBe(true);
    // The notList prop is what removes the chevron here.
    expect(screen.queryByTestId('element-list-vhs-chevron')).toBeNull();
  });
});

describe('ElementListSAR', () => {
  // The reducer returns a constant state, with the user nested as user.user; the given fields are
  // laid over a plain user with id 1.
  const renderWith = (user: Partial<UserRecord>, ui: ReactElement) => {
    const store = configureStore({
      reducer: { user: () => ({ user: { idUser: 1, email: 'u@x.test', ...user } }) },
    });
    return render(<Provider store={store}>{ui}</Provider>);
  };
  // The author has id 2 and the default signed-in user id 1, so a test sees the card as a stranger
  // unless it says otherwise.
  const sar = (s: Partial<SarRecord>): SarRecord => ({
    userId: 2,
    userName: 'Jeanne Martin (KELMO)',
    commentPhoto: { comment: 'Trou', photos: [] },
    ...s,
  });

  test.each([
    ['another user, no rights', {}, false],
    ['the author', { idUser: 2 }, true],
    ['a user who treats situations', { canTreatSituation: true }, true],
    ['a super administrator', { isSuperAdmin: true }, true],
  ])('author line for %s', async (_name, user, shown) => {
    await renderWith(user, <ElementListSAR i18n={i18n} sar={sar({})} />);
    // The bracketed suffix is cut from Jeanne Martin (KELMO), but the space before it stays, hence
    // the trailing blank in the expected name.
    expect(has('screens.showSAR.elementListSAR.createdBy{"createdBy":"Jeanne Martin "}')).toBe(shown);
  });

  // The stored value counts from 0 and the badge from 1, so 2 shows 3. A value of 0 must still
  // give a badge; undefined gives none.
  test.each([
    [0, '1'],
    [2, '3'],
    [undefined, null],
  ])('emergency %p shows %p', async (emergency, badge) => {
    await renderWith({}, <ElementListSAR i18n={i18n} sar={sar({ emergency })} />);
    if (badge === null) expect(screen.queryByTestId('element-list-sar-emergency')).toBeNull();
    else expect(screen.getByTestId('element-list-sar-emergency')).toHaveTextContent(badge);
  });

  test('no id line while queued; the tall form without a position has no banner', async () => {
    // This record has no id and a null position, while showLoc asks for the tall form: the height
    // of 110 stays even though the banner is missing.
    await renderWith({}, <ElementListSAR i18n={i18n} sar={sar({ localisation: null })} showLoc />);
    expect(has('screens.showSAR.elementListSAR.id')).toBe(false);
    expect(screen.queryByTestId('element-list-sar-location')).toBeNull();
    expect(screen.getByTestId('element-list-sar-band').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 110 })]),
    );
  });
});

describe('news, quarter-hour and good-practice cards', () => {
  // The presence of readDate alone decides between unread in red and read in gray.
  test.each([
    [{ title: 'T' }, 'screens.showInfos.status.notRead', color.QUORVEL_RED],
    [{ title: 'T', readDate: '2024-05-01T10:00:00Z' }, 'screens.showInfos.status.read', color.QUORVEL_GRAY],
  ])('news band', async (info, label, band) => {
    await render(<InfoCard i18n={i18n} info={info} />);
    expect(has(label.toUpperCase())).toBe(true);
    expect(bandOf('info-card-band')).toBe(band);
    // Neither record has a date of its own, and a readDate must not make the date line appear.
    expect(has('screens.detailsInfo.date')).toBe(false);
  });

  // Both animators share one text. The lookup is exact, so the first row also proves that nothing
  // is appended without a co-animator. The count is the length of the attendees list.
  test.each([
    [undefined, [{}], 'screens.showQh.anim{"user":"A"}', 1],
    ['B', [{}, {}], 'screens.showQh.anim{"user":"A"}screens.showQh.coAnim{"user":"B"}', 2],
  ])('quarter-hour co-animator %p', async (coAnimator, attendees, line, count) => {
    await render(
      <QhCard i18n={i18n} qheure={{ status: 1, animator: 'A', coAnimator, attendees, theme: 'Th' }} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(has(`screens.showQh.attendees{"count":${count}}`)).toBe(true);
    expect(bandOf('qh-card-band')).toBe(color.QUORVEL_GREEN);
  });

  // A report without siteCode gets the noSite text instead of an empty site, and an undefined
  // treated gives the yellow band.
  test.each([
    [{ treated: undefined }, 'screens.practice.noSite', color.QUORVEL_YELLOW],
    [{ treated: true, siteCode: 'S1' }, 'screens.practice.site{"site":"S1"}', color.QUORVEL_GREEN],
  ])('good practice %p', async (report, site, band) => {
    await render(<PracticeCard i18n={i18n} report={{ idReport: 1, ...report }} />);
    expect(has(site)).toBe(true);
    expect(bandOf('practice-card-band')).toBe(band);
  });
});
