/*
 * Checks the helpers that turn an opening request into form values, and those values into an item
 * ready for upload, along with smaller helpers for attendees, the subject catalogue and the list
 * rows. The first group runs the whole path: `open` fills a form from the shared fixtures and a
 * fixed time, then `finish` sets the presenter and passes the values to `buildQhUploadItem`. The
 * fixtures are reused across cases and overridden by spreading copies, so a change to one moves
 * the expected values of several tests. The later groups call their helpers directly, mostly on
 * small local lists.
 */
import type { ActiveUser, PerimeterNode, UserRecord } from '#/store/actions/types';

import {
  buildQhUploadItem,
  externalAttendee,
  fillQhForm,
  findQh,
  groupSubjects,
  mergeChosen,
  offeredRoles,
  originCode,
  passesSeasons,
  qhRows,
  signatureDataUrl,
  splitAttendees,
  subjectMailUrl,
  withoutAt,
  withoutInternal,
  type QhAttendee,
  type QhOpening,
  type QhRecord,
  type QhSubjectRecord,
} from '../qheure';

const SIG = 'data:image/png;base64,AAAA';
/**
 * Four nested levels with one node each, counted from 0 in the expected values: 1 is level 0, 11
 * is level 1, 111 is level 2 and 1111 is level 3. Node 1111 has null children, which is what makes
 * it the last level.
 */
const tree: PerimeterNode[] = [
  {
    idPerimeter: 1,
    name: 'Region',
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'Filiale',
        subPerimeters: [
          {
            idPerimeter: 111,
            name: 'Etab',
            subPerimeters: [{ idPerimeter: 1111, name: 'Service', subPerimeters: null }],
          },
        ],
      },
    ],
  },
];
/**
 * The id 102 differs from the id 1 that the same person has among the candidates, so an expected
 * `idUser` of 102 shows that it comes from this record. Perimeter 111 is the fallback when an
 * opening gives none.
 */
const user: UserRecord = {
  idUser: 102,
  email: 'marc@x.test',
  firstName: 'Marc',
  name: 'Lefèvre',
  perimeterId: 111,
  perimeters: tree,
};
/**
 * Each `username` has the form "name (email)", the same text the form holds as presenter; the
 * first entry must stay equal to what the user's own name and email give.
 */
const candidates: ActiveUser[] = [
  {
    id: 1,
    username: 'Marc Lefèvre (marc@x.test)',
    email: 'marc@x.test',
    canCreateQH: true,
    canPilotePad: true,
  },
  { id: 2, username: 'Lucas Bernard (lucas@x.test)', email: 'lucas@x.test', canCreateQH: true },
];
const themes = [
  { id: 1, value: 'Risque routier' },
  { id: 2, value: 'Risque électrique' },
];
/**
 * Theme 2 here, against theme 1 in both the news item and the stored record, lets an assertion
 * tell which source supplied the theme.
 */
const subjects: QhSubjectRecord[] = [
  { idSubject: 5, subject: 'Consignation', theme: 2, activities: [1], season: { ete: true } },
];
const news = [{ idActualite: 60, title: 'Chute de plain-pied', idTheme: 1 }];
const attendees: QhAttendee[] = [
  { idUser: 104, userName: 'Lucas Bernard', signature: SIG, userType: 0 },
  { idUser: null, userName: 'Paul Extern', signature: SIG, userType: 2 },
];
/**
 * Title and theme deliberately differ from those of subject 5, which it points to: "Mon brouillon"
 * and 1 against "Consignation" and 2. Its date also differs from `NOW`, so a value taken from the
 * wrong source fails the comparison.
 */
const stored: QhRecord = {
  idQheure: 802,
  idPerimeter: 1111,
  idSubject: 5,
  title: 'Mon brouillon',
  theme: 1,
  animator: 'Lucas Bernard (lucas@x.test)',
  coAnimator: '',
  date: '2026-12-20T07:00:00.000Z',
  attendees,
  localisation: 'Base vie',
  subjectTitle: 'Consignation',
  commentPhoto: { comment: 'Dit', photos: ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'] },
  pads: [{ idPad: 9, action: 'Baliser', comments: [{ c: 1 }] }],
  status: 0,
};
const NOW = new Date('2026-12-28T09:30:00.000Z');

function open(params: QhOpening, source?: QhRecord) {
  return fillQhForm({
    params,
    user,
    source,
    listSujet: subjects,
    listInfo: news,
    qhThemes: themes,
    now: NOW,
  });
}

describe('filling the form and building the upload item, for each opening', () => {
  // Every opening is then finished with the same presenter and one more remark.
  const finish = (params: QhOpening, source?: QhRecord) => {
    const { values, lockedTheme } = open(params, source);
    // The presenter is always replaced, whoever the form proposed, while the remark "R" fills in
    // only when the form has none: the edited draft keeps "Dit". With `draft` false the item is
    // expected to have status 1.
    const item = buildQhUploadItem(
      { ...values, user: 'Marc Lefèvre (marc@x.test)', remarques: values.remarques || 'R' },
      { params, user, candidates, draft: false },
    );
    return { values, lockedTheme, item };
  };

  // Columns after the label: opening parameters, origin code, title, theme id, whether the theme
  // is locked, and the subject id beside the record. Only the subject and the news item bring a
  // title and a theme, and those are the two locked cases.
  test.each([
    ['from a subject', { idSubject: 5, perimeterId: 1111 }, 'SQH', 'Consignation', 2, true, 5],
    ['without subject', { perimeterId: 1111 }, 'A', undefined, undefined, false, undefined],
    ['from a news item', { idActualite: 60 }, 'IP', 'Chute de plain-pied', 1, true, undefined],
    ['from a risk situation', { idSAR: 704 }, 'SAR', undefined, undefined, false, undefined],
  ])('%s', (_, params, origin, title, theme, locked, idSubjectQh) => {
    const { values, lockedTheme, item } = finish(params);
    expect(originCode(params as QhOpening)).toBe(origin);
    expect(lockedTheme).toBe(locked);
    expect(values.title).toBe(title);
    expect(item.idSubjectQh).toBe(idSubjectQh);
    // Tests the key itself and not its value: a creation must not carry `idQheure` even as
    // undefined.
    expect('idQheure' in item.Qh).toBe(false);
    // The form holds the theme as a list of label and value, but the record takes the bare id. The
    // single empty photo slot of a new form is dropped, so `photos` goes from [''] to [].
    expect(item.Qh).toMatchObject({
      idSubject: (params as QhOpening).idSubject,
      idActualite: (params as QhOpening).idActualite,
      idSAR: (params as QhOpening).idSAR,
      userName: 'Marc Lefèvre',
      idUser: 102,
      animator: 'Marc Lefèvre (marc@x.test)',
      theme,
      status: 1,
      attendees: [],
      date: NOW.toISOString(),
      commentPhoto: { comment: 'R', photos: [] },
      pads: [],
    });
    expect('coAnimator' in item.Qh).toBe(false);
  });

  test('the base values: one empty photo slot, the given perimeter, now, and the user as presenter', () => {
    // `toEqual` ignores keys whose value is undefined, so the form may still carry an undefined
    // title or theme here.
    expect(open({ perimeterId: 1111 }).values).toEqual({
      photos: [''],
      perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
      date: NOW.toISOString(),
      user: 'Marc Lefèvre (marc@x.test)',
    });
    expect(open({}).values.perimeter).toEqual({ perimeterId: 111, level: 2, isLastLevel: false });
  });

  test('editing a draft keeps its own title and theme, even when it came from a subject', () => {
    // Both ids are given, so the subject's title and theme compete with the stored ones; the
    // stored ones must win although the theme stays locked.
    const params = { idQheure: 802, idSubject: 5 };
    const { values, lockedTheme, item } = finish(params, stored);
    expect(lockedTheme).toBe(true);
    expect(values).toMatchObject({
      title: 'Mon brouillon',
      theme: [{ label: 'Risque routier', value: 1 }],
      actions: 'Consignation',
      assistingUser: attendees,
      remarques: 'Dit',
      localisation: 'Base vie',
      user: 'Lucas Bernard (lucas@x.test)',
      date: '2026-12-20T07:00:00.000Z',
      perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
      loadedId: 802,
    });
    // Three stored photos leave no empty slot.
    expect(values.photos).toEqual(['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg']);
    expect(item.Qh.idQheure).toBe(802);
    expect(item.Qh.title).toBe('Mon brouillon');
    expect(item.Qh.attendees?.map((a) => a.signature)).toEqual([SIG, SIG]);
    // The stored pad has one comment, yet the item sends an empty list: comments already on a pad
    // are not sent again with the record.
    expect(item.Qh.pads).toEqual([{ idPad: 9, action: 'Baliser', comments: [] }]);
  });

  test('editing a draft started from a news item keeps its title but shows the news card', () => {
    // The subject is cleared on a copy so that the news item is the only origin. Its title, "Chute
    // de plain-pied", must not replace the draft's, and the news record comes back as `actu`,
    // beside the values.
    const filled = open({ idQheure: 802, idActualite: 60 }, { ...stored, idSubject: null });
    expect(filled.values.title).toBe('Mon brouillon');
    expect(filled.values.theme).toEqual([{ label: 'Risque routier', value: 1 }]);
    expect(filled.actu?.idActualite).toBe(60);
  });

  // Locked, such a theme would show no label and fail every save: the user picks one instead.
  test.each<[string, QhOpening, QhRecord | undefined, { subject?: number; news?: number }]>([
    ['a subject', { idSubject: 5, perimeterId: 1111 }, undefined, { subject: 9 }],
    ['a news item', { idActualite: 60 }, undefined, { news: 9 }],
    ['a draft being edited', { idQheure: 802 }, { ...stored, theme: 9 }, {}],
  ])('a theme of %s that the context does not know is left to pick', (_, params, source, ids) => {
    // Id 9 is absent from `themes`, which knows 1 and 2. The first two rows put it on the subject
    // or the news item; the third has it in the source record and leaves both lists as they are.
    const filled = fillQhForm({
      params,
      user,
      source,
      listSujet: [{ ...subjects[0], theme: ids.subject ?? subjects[0].theme }],
      listInfo: [{ ...news[0], idTheme: ids.news ?? news[0].idTheme }],
      qhThemes: themes,
      now: NOW,
    });
    expect(filled.values.theme).toEqual([]);
    expect(filled.lockedTheme).toBe(false);
  });

  test('the same audience: attendees without any signature, sent as a creation with origin "A"', () => {
    // The opening still names record 802, but only as the source to copy from. The item must not
    // inherit that id, or the copy would be sent as a change to the original.
    const params: QhOpening = { idQheure: 802, duplicateAudience: true };
    const { values, lockedTheme, item } = finish(params, { ...stored, status: 1 });
    expect(lockedTheme).toBe(false);
    expect(values.assistingUser).toEqual([
      { idUser: 104, userName: 'Lucas Bernard', userType: 0 },
      { idUser: null, userName: 'Paul Extern', userType: 2 },
    ]);
    expect(values.title).toBeUndefined();
    expect(values.loadedId).toBeUndefined();
    expect(originCode(params)).toBe('A');
    expect(item.Qh.idQheure).toBeUndefined();
    expect(item.idSubjectQh).toBeUndefined();
    // The `toEqual` above would accept a signature key set to undefined; this looks for the key
    // itself on each attendee sent.
    expect(item.Qh.attendees?.some((a) => 'signature' in a)).toBe(false);
  });

  test('the same theme: theme and title only, unlocked, sent as a creation', () => {
    const params = { idQheure: 802, duplicateTheme: true };
    const { values, lockedTheme, item } = finish(params, { ...stored, status: 1 });
    expect(lockedTheme).toBe(false);
    expect(values.theme).toEqual([{ label: 'Risque routier', value: 1 }]);
    expect(values.title).toBe('Mon brouillon');
    expect(values.assistingUser).toBeUndefined();
    expect(values.remarques).toBeUndefined();
    expect(item.Qh.idQheure).toBeUndefined();
    expect(item.Qh.subjectTitle).toBeUndefined();
  });

  test('a draft with photo slots, a co-presenter and empty remarks', () => {
    // The values are written by hand, without `fillQhForm`, to reach states the openings do not
    // produce: a filled photo slot next to an empty one, a pad id that is text, and undefined pad
    // comments, which must become an empty list.
    const item = buildQhUploadItem(
      {
        perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
        user: 'Marc Lefèvre (marc@x.test)',
        coanimator: 'Lucas Bernard (lucas@x.test)',
        theme: [{ label: 'x', value: 2 }],
        photos: ['data:image/jpeg;base64,QQ', ''],
        remarques: '',
        Pads: [{ idPad: 'New:1', action: 'a', comments: undefined }],
      },
      { params: { perimeterId: 1111 }, user, candidates, draft: true },
    );
    expect(item.Qh).toMatchObject({
      status: 0,
      coAnimator: 'Lucas Bernard (lucas@x.test)',
      commentPhoto: { comment: '', photos: ['data:image/jpeg;base64,QQ'] },
      pads: [{ idPad: 'New:1', action: 'a', comments: [] }],
      idPerimeter: 1111,
      theme: 2,
    });
  });

  test('a record is found in drafts then finished, by id whatever its type', () => {
    // The ids are numbers while the first lookup passes the text "2", so a strict comparison
    // without conversion would find nothing.
    const list = { drafts: [{ idQheure: 1, title: 'd' }], finished: [{ idQheure: 2, title: 'f' }] };
    expect(findQh(list, '2')?.title).toBe('f');
    expect(findQh(list, 3)).toBeUndefined();
    expect(findQh(list, undefined)).toBeUndefined();
  });
});

describe('attendees', () => {
  // All four share one name, so the name cannot identify anyone: the first two are told apart by
  // `idUser`, the last two, whose id is null, by their position in the external list.
  const twins: QhAttendee[] = [
    { idUser: 1, userName: 'Jean Martin', signature: SIG },
    { idUser: 2, userName: 'Jean Martin' },
    { idUser: null, userName: 'Jean Martin', userType: 1 },
    { idUser: null, userName: 'Jean Martin', userType: 2 },
  ];

  test('removing one of two people of the same name removes only that one', () => {
    const { internal, external } = splitAttendees(twins);
    expect(withoutInternal(internal, 1)).toEqual([twins[1]]);
    expect(withoutAt(external, 0)).toEqual([twins[3]]);
  });

  test('a choice in the list keeps the signatures of those already present and drops the others', () => {
    // The result follows the order of the new choice, so Ana comes first. Jean Martin with id 1 is
    // the earlier entry, signature included, though the choice carries none; his namesake with id
    // 2 was not chosen and goes.
    const merged = mergeChosen(twins.slice(0, 2), [
      { idUser: 3, userName: 'Ana' },
      { idUser: 1, userName: 'Jean Martin' },
    ]);
    expect(merged).toEqual([{ idUser: 3, userName: 'Ana' }, twins[0]]);
  });

  // Blank text adds nobody, but a real name is kept exactly as typed, outer spaces included.
  test.each([
    ['', undefined],
    ['   ', undefined],
    [' Paul ', { idUser: null, userName: ' Paul ', signature: null, userType: null }],
  ])('typing %j adds %j', (typed, expected) => {
    expect(externalAttendee(typed)).toEqual(expected);
  });

  // Only true removes the first role; undefined behaves like false. The index travels with each
  // role because position and index part once one is removed: in France the first role offered has
  // index 1.
  test.each([
    [true, [1, 2, 3]],
    [false, [0, 1, 2, 3]],
    [undefined, [0, 1, 2, 3]],
  ])('in France %s the roles offered are %j, keeping their indexes', (inFrance, indexes) => {
    expect(offeredRoles(inFrance).map((r) => r.index)).toEqual(indexes);
  });

  test.each([
    ['iVBOR', 'data:image/png;base64,iVBOR'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
  ])('the pad gives %s, the attendee keeps %s', (encoded, url) => {
    expect(signatureDataUrl(encoded)).toBe(url);
  });
});

describe('subject catalogue', () => {
  test('the mail link encodes the subject and the body but keeps the address', () => {
    // Left unencoded, the "&" inside the document link would end the body after "a=1" and turn
    // "b=2" into a separate field of the mail link.
    expect(subjectMailUrl('a.b@x.test', 'Doc & co ?', 'https://d/x?a=1&b=2')).toBe(
      'mailto:a.b@x.test?subject=Doc%20%26%20co%20%3F&body=https%3A%2F%2Fd%2Fx%3Fa%3D1%26b%3D2',
    );
  });

  // A season set to false counts as not chosen, even when the filter names all four. An empty
  // filter lets nothing through, rather than everything.
  test.each([
    [{ ete: true }, ['ete'], true],
    [{ ete: true }, ['hiver'], false],
    [
      { ete: false, automne: false, hiver: false, printemps: false },
      ['ete', 'automne', 'hiver', 'printemps'],
      false,
    ],
    [{ hiver: true }, [], false],
  ])('seasons %j with filter %j pass: %s', (season, filter, passes) => {
    expect(passesSeasons({ idSubject: 1, subject: 's', theme: 1, season }, filter)).toBe(passes);
  });

  test('sections by activity list a subject in each of its activities, empty sections kept, sorted', () => {
    const list: QhSubjectRecord[] = [
      { idSubject: 1, subject: 'Zinc', theme: 1, activities: [1, 2], dateCreation: 'new' },
      { idSubject: 2, subject: 'Acier', theme: 2, activities: [1] },
    ];
    const refs = {
      qhActivities: [
        { id: 1, value: 'Terrassement' },
        { id: 2, value: 'Électricité' },
        { id: 3, value: 'Levage' },
      ],
      qhThemes: themes,
    };
    const act = groupSubjects(list, 'ACT', refs, (s) => s.dateCreation === 'new');
    // "Électricité" comes before "Levage", which needs a locale-aware sort: by character code the
    // accented capital would land after "Terrassement". Subjects are sorted too, with "Acier"
    // ahead of "Zinc" despite the input order. One new subject, here "Zinc", is enough to mark its
    // section as new.
    expect(act.map((s) => [s.name, s.subjects.map((x) => x.subject), s.isNew])).toEqual([
      ['Électricité', ['Zinc'], true],
      ['Levage', [], false],
      ['Terrassement', ['Acier', 'Zinc'], true],
    ]);
    const th = groupSubjects(list, 'TH', refs, () => false);
    expect(th.map((s) => [s.name, s.subjects.length])).toEqual([
      ['Risque électrique', 1],
      ['Risque routier', 1],
    ]);
  });
});

test('list rows: drafts first, each group newest first, with the site of the perimeter', () => {
  // The draft has the oldest date, so its first place can only come from its group. Perimeter 999
  // is not in the user's tree, and its row gets an empty site instead of being left out.
  const rows = qhRows(
    {
      drafts: [{ idQheure: 1, date: '2026-01-01T08:00:00Z', idPerimeter: 1111 }],
      finished: [
        { idQheure: 2, date: '2026-02-01T08:00:00Z', idPerimeter: 999 },
        { idQheure: 3, date: '2026-03-01T08:00:00Z', idPerimeter: 1111 },
      ],
    },
    user,
  );
  expect(rows.map((r) => [r.idQheure, r.site])).toEqual([
    [1, 'Service'],
    [3, 'Service'],
    [2, ''],
  ]);
});
