/*
 * Covers when an action plan counts as closed, active or expired, and how its list element shows
 * that. padDueState is tested with an explicit now, while the component reads the clock itself and
 * so needs fake timers. The site banner depends on the application mode, a shared setting that is
 * put back after each test.
 */
import { render, screen } from '@testing-library/react-native';

import appConfig from '#/config/appConfig';
import type { PadRecord } from '#/store/actions/types';

import ElementListPAD, { padDueState } from '../ElementListPAD';

const i18n = { t: (k: string, o?: Record<string, unknown>) => (o ? `${k}${JSON.stringify(o)}` : k) };
/**
 * Builds local times in May 2024. Turning them into ISO strings keeps the instant, so the rows
 * hold in any time zone.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m, 0, 0);
const pad = (p: Partial<PadRecord>): PadRecord => ({ idPad: 1, action: 'Fix it', ...p });

describe('padDueState (local time, fixed clock)', () => {
  // The results are 0 for closed, 1 for active and 2 for expired. The calendar day decides, not
  // the hour: a deadline of 00:30 is still active at 18:00 that day and expired at 00:01 the next.
  // One minute is enough across midnight, from 23:59 to 00:00. Closing outranks any deadline, and
  // a missing or unreadable deadline stays active.
  test.each([
    ['due today 00:30, seen today 18:00', pad({ date: at(10, 0, 30).toISOString() }), at(10, 18), 1],
    ['due today 00:30, seen next day 00:01', pad({ date: at(10, 0, 30).toISOString() }), at(11, 0, 1), 2],
    ['due yesterday 23:59, seen today 00:00', pad({ date: at(9, 23, 59).toISOString() }), at(10, 0, 0), 2],
    ['due yesterday 23:30, seen today 10:00', pad({ date: at(9, 23, 30).getTime() }), at(10, 10), 2],
    ['due today 00:00, seen today 23:59', pad({ date: at(10, 0, 0).toISOString() }), at(10, 23, 59), 1],
    ['due earlier today, seen later', pad({ date: at(10, 8).toISOString() }), at(10, 20), 1],
    [
      'closed long after its deadline',
      pad({ date: at(1, 8).toISOString(), dateClose: at(3, 8).toISOString() }),
      at(10, 8),
      0,
    ],
    ['closed at once', pad({ immediateClose: true, date: at(1, 8).toISOString() }), at(10, 8), 0],
    ['no deadline at all', pad({}), at(10, 8), 1],
    ['an unreadable deadline', pad({ date: 'soon' }), at(10, 8), 1],
  ])('%s', (_name, p, now, state) => {
    expect(padDueState(p, now)).toBe(state);
  });
});

describe('ElementListPAD', () => {
  afterEach(() => {
    jest.useRealTimers();
    // appConfig is one object for the whole run of this module, so a mode left at TOLVEN would
    // carry over into the next test.
    appConfig.MODE = 'KELMO';
  });

  test('the band follows the clock at drawing: active today, expired after midnight', async () => {
    jest.useFakeTimers({ now: at(10, 18) });
    const p = pad({ date: at(10, 0, 30).toISOString() });
    const { unmount } = await render(<ElementListPAD i18n={i18n} pad={p} />);
    expect(screen.getByTestId('element-list-pad-band')).toHaveTextContent('SCREENS.SHOWPAD.STATUS.ACTIVE');
    await unmount();
    // The same record is mounted afresh after the clock has moved to 00:01 the next day, so the
    // changed band can come from the clock alone.
    jest.setSystemTime(at(11, 0, 1));
    await render(<ElementListPAD i18n={i18n} pad={p} />);
    expect(screen.getByTestId('element-list-pad-band')).toHaveTextContent('SCREENS.SHOWPAD.STATUS.EXPIRED');
  });

  test('a plan closed at once shows the immediate text as its deadline', async () => {
    await render(<ElementListPAD i18n={i18n} pad={pad({ immediateClose: true })} notClickable />);
    expect(
      screen.getByText(
        /components\.elementListPAD\.datePAD\{"date":"components\.elementListPAD\.immediate"\}/,
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('element-list-pad-chevron')).toBeNull();
  });

  // With an empty code KELMO keeps the dash in front of the name, whereas TOLVEN drops it and
  // joins the two with a dash when a code exists.
  test.each([
    ['KELMO', '', 'Depot', '- DEPOT'],
    ['TOLVEN', '', 'Depot', 'DEPOT'],
    ['TOLVEN', 'A12', 'Depot', 'A12 - DEPOT'],
  ])('site banner in %s with code %j', async (mode, siteCode, siteName, shown) => {
    appConfig.MODE = mode;
    await render(
      <ElementListPAD i18n={i18n} pad={pad({})} showSite siteCode={siteCode} siteName={siteName} />,
    );
    expect(screen.getByTestId('element-list-pad-site')).toHaveTextContent(shown);
    expect(screen.getByTestId('element-list-pad').props.style).toEqual(
      expect.arrayContaining([{ height: 130 }]),
    );
  });
});
