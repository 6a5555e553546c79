// The refused records of home against the real store, in French; the queue's retry is scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import i18n from '#/i18n/i18n';
import { showAlert } from '#/platform/alert';
import actionCreators from '#/store/actionCreators';
import type { Rec } from '#/store/slices/types';
import { buildStore, login, settle } from '#/store/testing/storeTestKit';

import RefusedRecords from '../RefusedRecords';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Its id, 7, is the one shown() stamps on the queued entries.
 */
const ME = { idUser: 7, perimeterId: 1111, reportingCategory: 'RU' };
/**
 * Months count from 0 in Date.UTC, so this is 2 May 2025. Midday keeps the same calendar day in
 * zones from UTC-12 to UTC+11.
 */
const REFUSED = { status: 400, at: Date.UTC(2025, 4, 2, 12, 0) };

/**
 * Only these routes exist on the fake navigator, so a new destination has to be added here before
 * a test can expect it.
 */
const ROUTES = ['questionVHS', 'startSAR', 'qualificationSAR', 'detailsSAR', 'goodPractice'];
function fakeNavigator() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: Object.fromEntries(ROUTES.map((name) => [name, { name } as RouteRecord])),
    // Runs the action straight away, without asking.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * A list left out counts as empty, so a test names only the queues it needs.
 */
interface Queue {
  visits?: Rec[];
  risks?: Rec[];
  reports?: Rec[];
}

/** Home's refused cards over a queue set as stored, every entry the user's and refused unless it says. */
async function shown({ visits = [], risks = [], reports = [] }: Queue) {
  const { store } = await buildStore();
  login(store, ME);
  // The entry is spread last, so a test can override the owner or the refusal mark, for instance
  // with a mark of the wrong type.
  const own = (e: Rec): Rec => ({ localUserId: 7, localRefused: REFUSED, ...e });
  store.dispatch({ type: 'VHS_SET', payload: { vhsToSync: { create: visits.map(own), update: [] } } });
  // The risk queue is split in two: an entry with a server id is an update, one without is a
  // creation. An entry with sarId 701 therefore lands in update.
  const risk = risks.map(own);
  store.dispatch({
    type: 'SAR_SET',
    payload: { sarToSync: { create: risk.filter((r) => !r.sarId), update: risk.filter((r) => r.sarId) } },
  });
  store.dispatch({ type: 'BP_SET', payload: { bpToSync: reports.map(own) } });
  const navigator = fakeNavigator();
  // Built last: the newest language object decides the language of them all.
  const fr = i18n('fr');
  await render(
    <Provider store={store as never}>
      <RefusedRecords i18n={fr} navigator={navigator} />
    </Provider>,
  );
  return { store, navigator };
}

/**
 * The names come in the order the cards are drawn, so names()[0] belongs to the first card.
 */
const names = () => screen.getAllByTestId('refused-record-name').map((n) => textOf(n));
/** The text a node draws, its nested texts joined. */
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Strings are taken as they are and nested elements are read recursively, which gives the sentence
 * as a reader sees it even when part of it is styled separately.
 */
function textOf(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}
const nameText = (i: number) => screen.getAllByTestId('refused-record-name')[i];

// The alert mock is shared by the whole file, so without this a call from one test would count in
// the next one's assertions.
beforeEach(() => (showAlert as jest.Mock).mockClear());

describe('opening a refused record', () => {
  const date = '2025-01-01T08:00:00.000Z';
  // The status decides the form, not the server id: 0 and 1 open startSAR, 2 and 4 open
  // qualificationSAR. The first case has no sarId, and the undefined value expected below matches
  // that.
  test.each([
    ['a report never sent', { status: 1 }, 'startSAR'],
    ['a server draft edited and sent', { status: 1, sarId: 701 }, 'startSAR'],
    ['a draft the server has', { status: 0, sarId: 702 }, 'startSAR'],
    ['a qualification', { status: 2, sarId: 703 }, 'qualificationSAR'],
    ['a diffusion', { status: 4, sarId: 704 }, 'qualificationSAR'],
  ])('%s opens where its queued copy is edited', async (_case, fields, route) => {
    const { navigator } = await shown({ risks: [{ date, localKey: 'lk-1', ...fields }] });
    await fireEvent.press(screen.getByTestId('refused-record-open'));
    expect(navigator.push).toHaveBeenCalledWith(navigator.screens[route], {
      sarId: (fields as Rec).sarId,
      sarDate: date,
      localKey: 'lk-1',
    });
  });

  test('a copy queued before local keys opens on its detail, as from its list, never on a form', async () => {
    // Status 2 with a server id would open qualificationSAR, as in the cases above. Without a
    // localKey the detail screen is expected instead, reached by the server id.
    const { navigator } = await shown({
      risks: [{ date: '2025-01-01T08:00:00.000Z', status: 2, sarId: 705 }],
    });
    await fireEvent.press(screen.getByTestId('refused-record-open'));
    expect(navigator.push.mock.calls).toEqual([
      [
        navigator.screens.detailsSAR,
        { idSAR: 705, sarDate: '2025-01-01T08:00:00.000Z', pathParams: { idSAR: 705 } },
      ],
    ]);
  });
});

describe('a refused card names its record as its list does', () => {
  test('a visit by its site and the day it was made, not the time it was saved', async () => {
    // The two dates differ by a month, so the name shows which was used: 3 February, when the
    // visit was made, and not 1 March.
    await shown({
      visits: [
        {
          date: '2025-03-01T12:00:00.000Z',
          realisationDate: '2025-02-03T12:00:00.000Z',
          siteCode: 'A12',
          siteName: 'Dépôt Nord',
          responses: [],
        },
      ],
    });
    const [name] = names();
    expect(name).toContain('A12 - Dépôt Nord');
    expect(name).toContain('03/02/2025');
    expect(name).not.toContain('01/03/2025');
  });

  test('a risk situation by its date and its motorway position', async () => {
    // The parts of the position are joined with " - ", and the null direction adds nothing.
    await shown({
      risks: [
        {
          date: '2025-02-04T12:00:00.000Z',
          status: 1,
          localKey: 'lk-r',
          localisation: { autoroute: 'A7', km: 12, distance: 300, sens: null },
          commentPhoto: { comment: 'Glissière arrachée', photos: [] },
        },
      ],
    });
    const [name] = names();
    expect(name).toContain('04/02/2025');
    expect(name).toContain('A7 - 12 - 300');
    expect(name).toContain('Glissière arrachée');
  });

  test('TOLVEN names a visit by its motorway position, as its list does', async () => {
    // The mode is changed on the shared configuration object, so it is put back in finally; a
    // failing assertion would otherwise leave later tests running in this mode.
    const edition = appConfig.MODE;
    appConfig.MODE = 'TOLVEN';
    try {
      // With a direction given, the position ends with it: 'Lyon' becomes 'Sens Lyon'.
      const place = { autoroute: 'A6', km: 10, distance: 300, sens: 'Lyon' };
      await shown({ visits: [{ date: '2025-02-03T12:00:00.000Z', localisation: place, responses: [] }] });
      expect(names()[0]).toContain('A6 - 10 - 300 - Sens Lyon');
    } finally {
      appConfig.MODE = edition;
    }
  });

  // The day is read from localDate in the first case and from date in the second, which has no
  // localDate. A missing site is replaced by a fixed phrase.
  test.each([
    [
      'first queued, with its site',
      { localDate: '2025-04-05T12:00:00.000Z', site: 'S1' },
      /05\/04\/2025/,
      'Site S1',
    ],
    [
      'queued by an older version',
      { date: '2025-04-06T12:00:00.000Z' },
      /06\/04\/2025/,
      'Aucun chantier identifié',
    ],
  ])('a good-practice report %s', async (_case, fields, day, site) => {
    await shown({ reports: [{ comment: 'r', ...fields }] });
    // The day's pattern is placed inside a longer one anchored at the start, so the name must open
    // with the title followed directly by the date.
    expect(names()[0]).toMatch(new RegExp(`^Bonne pratique du ${day.source}`));
    expect(names()[0]).toContain(site);
  });

  test('stored values of the wrong type never break home', async () => {
    // Each queue gets values a careless read would trip on. 5e20 lies beyond the largest time a
    // Date can hold, 8.64e15 ms, and so gives an invalid date. The mark 'yes' still counts as a
    // refusal, since three cards are expected.
    await shown({
      visits: [{ date: 'soon', siteCode: 'A1', siteName: 'N', responses: 'none', localRefused: 'yes' }],
      risks: [{ date: {}, status: 'x', localKey: 'lk-x', localisation: 'A7', commentPhoto: 3 }],
      reports: [{ localDate: 5e20, site: ['S'] }],
    });
    expect(screen.getAllByTestId('refused-record')).toHaveLength(3);
    expect(textOf(nameText(0))).toContain('A1 - N');
    // A site stored as an array is not read as a name, so the phrase for a missing site appears.
    expect(textOf(nameText(2))).toContain('Aucun chantier identifié');
  });
});

describe('the server answer on a refused card', () => {
  const longAgo = Date.UTC(2025, 4, 2, 12, 0);
  // A row gives the stored mark and the lines expected from it. The message loses its outer spaces
  // but keeps its tags as visible characters. A mark of true, or a status held as the string
  // '400', still gives a card, only without these lines.
  test.each([
    [
      'its status, when, and its own explanation as plain text',
      { status: 422, at: longAgo, message: ' Brouillon <b>supprimé</b> ailleurs ' },
      ['Réponse du serveur : erreur 422', 'Message du serveur : Brouillon <b>supprimé</b> ailleurs'],
    ],
    [
      'its status alone when it said nothing more',
      { status: 409, at: longAgo },
      ['Réponse du serveur : erreur 409'],
    ],
    ['nothing from a mark of an older version', true, []],
    ['nothing from fields of the wrong type', { status: '400', at: 'hier', message: { text: 'x' } }, []],
  ])('%s', async (_case, mark, lines) => {
    await shown({ reports: [{ comment: 'r', localRefused: mark }] });
    // The query form returns an empty list where getAllByTestId would throw. Status lines are
    // listed before messages, and the expected arrays follow that order.
    const said = [
      ...screen.queryAllByTestId('refused-record-status'),
      ...screen.queryAllByTestId('refused-record-message'),
    ].map(textOf);
    expect(said).toEqual(lines);
    const at = screen.queryByTestId('refused-record-at');
    // The time line depends on its own field: a number gives the refusal date, while true or
    // 'hier' gives no line.
    if (typeof mark === 'object' && typeof mark.at === 'number')
      expect(textOf(at!)).toMatch(/^Refusé le 02\/05\/2025 /);
    else expect(at).toBeNull();
  });
});

describe('sending a refused record again', () => {
  const entry = { date: '2025-01-01T08:00:00.000Z', status: 1, localKey: 'lk-s', localRev: 'r1' };

  /** Replaces the queue's retry by one the test answers. */
  function scriptedRetry() {
    // Does nothing until the retry is dispatched; only then does the promise exist and this
    // variable receive the function that settles it.
    let answer: (run: (dispatch: (a: unknown) => unknown) => unknown) => void = () => undefined;
    // The replacement returns a thunk, as the button's handler dispatches it, and the promise
    // stays pending until the test answers. That makes the busy state observable.
    const spy = jest.spyOn(actionCreators.synchro, 'retryRefused').mockImplementation(
      () =>
        ((dispatch: (a: unknown) => unknown) =>
          new Promise((resolve, reject) => {
            // The test's callback gets the store's dispatch, so it can change the queue first and
            // then return the result of the retry.
            answer = (run) => {
              try {
                resolve(run(dispatch));
              } catch (e) {
                // An error thrown by the callback becomes a rejected retry, which is how the
                // failure cases below are produced.
                reject(e);
              }
            };
          })) as never,
    );
    // Wrapped in a function so that the variable is read at call time; returning the variable
    // itself would hand out the initial function that does nothing.
    return { spy, answer: (run: (dispatch: (a: unknown) => unknown) => unknown) => answer(run) };
  }
  // Gives retryRefused its real implementation back after each test of this group.
  afterEach(() => jest.restoreAllMocks());

  test('refused again: the button is busy while it runs, then the card stays with the new answer', async () => {
    const { spy, answer } = scriptedRetry();
    const { store } = await shown({ risks: [entry] });
    // Read back from the store, because the retry must be called with the queued entry and the
    // refusal below must name it. It has no sarId and so sits in create.
    const [queued] = store.getState().synchro.sarToSync.create;
    await fireEvent.press(screen.getByTestId('refused-record-retry'));
    // Lets the press take effect while the retry is still unanswered.
    await act(() => settle(1));
    expect(spy).toHaveBeenCalledWith([queued]);
    expect(screen.getByTestId('refused-record-retry')).toBeDisabled();
    // A second press while it runs sends nothing more.
    await fireEvent.press(screen.getByTestId('refused-record-retry'));
    expect(spy).toHaveBeenCalledTimes(1);

    await act(async () => {
      // The new mark reaches the store before the promise resolves, so the card already holds the
      // 410 answer when the button is released.
      answer((dispatch) => {
        dispatch({
          type: 'SYNCH_REFUSED',
          payload: {
            queue: 'sarToSync',
            sent: [queued],
            mark: { status: 410, at: Date.now(), message: 'Supprimé' },
          },
        });
        return { delivered: 0, refused: 1 };
      });
      await settle();
    });
    expect(screen.getAllByTestId('refused-record')).toHaveLength(1);
    expect(textOf(screen.getByTestId('refused-record-status'))).toBe('Réponse du serveur : erreur 410');
    expect(textOf(screen.getByTestId('refused-record-message'))).toBe('Message du serveur : Supprimé');
    expect(screen.getByTestId('refused-record-retry')).not.toBeDisabled();
    // A repeated refusal resolves the retry instead of rejecting it, so it is told on the card and
    // not by an alert.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The rejection may be a plain string or an Error; both must lead to the same alert, with
  // neither text shown in it.
  test.each([['Already Synchronizing'], [new Error('Code retour : 503')]])(
    'an upload that cannot be made (%s) is said with the synchronisation failure, the card kept',
    async (failure) => {
      const { answer } = scriptedRetry();
      await shown({ risks: [entry] });
      await fireEvent.press(screen.getByTestId('refused-record-retry'));
      await act(async () => {
        // Nothing is dispatched before the throw, so the entry stays queued with its earlier mark.
        answer(() => {
          throw failure;
        });
        await settle();
      });
      expect(showAlert).toHaveBeenCalledWith(
        'Synchronisation',
        'Echec de la synchronisation',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      expect(screen.getAllByTestId('refused-record')).toHaveLength(1);
      // The busy state has to end after a failure too, or the record could not be sent again.
      expect(screen.getByTestId('refused-record-retry')).not.toBeDisabled();
    },
  );
});
