/*
 * Shows the catalogue of quarter-hour subjects for a perimeter, grouped into folding sections by
 * theme or by activity, and opens the creation screen with or without a chosen subject. A load
 * dispatches a request whose result comes back through the store, not through the promise, which
 * serves just to notice failure. Each new catalogue array is indexed for search, then the matches
 * are filtered by season and grouped at render. Search text, seasons and perimeter are saved in
 * the qhSubject filter, while grouping mode and open sections live in local state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import linking from '#/platform/linking';
import logger from '#/services/logger';
import { hasId } from '#/services/ids';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { Id, ReferenceItem, UserRecord } from '#/store/actions/types';
import { destroy } from '#/store/form';
import {
  groupSubjects,
  NEW_QHEURE_FORM,
  passesSeasons,
  SEASONS,
  subjectMailUrl,
  type QhSubjectRecord,
} from '#/store/records/qheure';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';
import { createListSearch } from '#/ui/components/listSearch';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SearchBar, { type FilterGroups } from '#/ui/components/SearchBar';

import SubjectCard from './SubjectCard';

// Taken once at start: a subject is new when created within the two weeks before the app started.
const NEW_SINCE = Date.now() - 14 * 24 * 3600 * 1000;
/**
 * A subject with no creation date is not new, nor is one whose date cannot be read, since a
 * comparison with NaN is false. If the app started on 15 June at noon, the limit is 1 June at
 * noon: a subject of 3 June is new, one of 30 May is not.
 */
export const isNewSubject = (s: QhSubjectRecord, since: number = NEW_SINCE): boolean =>
  !!s.dateCreation && new Date(s.dateCreation).getTime() > since;

interface State {
  user: { user?: UserRecord | null; qhThemes?: ReferenceItem[]; qhActivities?: ReferenceItem[] };
  qheure: { listSujet?: QhSubjectRecord[] };
  filter: { qhSubject?: { search?: string; season?: string[]; perimeter?: Id } };
}

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

type Dispatch = (action: unknown) => unknown;
/**
 * One shared array for a missing catalogue. A fresh [] in the selector would have a new identity
 * at each call, and the identity test on indexed below would then set state on every render
 * without end.
 */
const EMPTY: QhSubjectRecord[] = [];

export default function ShowQhSujetScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  const qhThemes = useSelector((s: State) => s.user.qhThemes);
  const qhActivities = useSelector((s: State) => s.user.qhActivities);
  const listSujet = useSelector((s: State) => s.qheure.listSujet ?? EMPTY);
  const filter = useSelector((s: State) => s.filter.qhSubject);
  const tolven = appConfig.MODE === 'TOLVEN';
  const { color, style: theme } = appConfig.theme;

  // Evaluated once, on the first render: the perimeter saved in the filter comes first, then the
  // user's own.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(
      hasId(filter?.perimeter) ? filter.perimeter : (user?.perimeterId ?? ''),
      user?.perimeters ?? [],
      user?.perimeterId ?? '',
    ),
  );
  const [mode, setMode] = useState<'TH' | 'ACT'>(tolven ? 'ACT' : 'TH');
  // Keyed by section name; a name with no entry counts as closed, so the sections start folded.
  const [expand, setExpand] = useState<Record<string, boolean>>({});
  // The catalogue last put into the search index, compared by identity.
  const [indexed, setIndexed] = useState<{ list: QhSubjectRecord[] | null; didLoad: boolean }>({
    list: null,
    didLoad: false,
  });
  // Setting state during render makes React render again at once, before the children; the
  // condition is false the second time, which ends the loop. The list starts as null, so the first
  // render passes here as well, and the waiting view appears only after a perimeter change has put
  // didLoad back to false.
  if (indexed.list !== listSujet) setIndexed({ list: listSujet, didLoad: true });

  // The index is rebuilt when the catalogue changes, not at each typed letter. Each entry carries
  // its full record in s, which the render takes back out of the matches.
  const search = useMemo(
    () =>
      createListSearch(
        'idSubject',
        ['theme', 'subject'],
        listSujet.map((s) => ({
          idSubject: s.idSubject,
          theme: String(s.theme ?? ''),
          subject: s.subject,
          s,
        })),
      ),
    [listSujet],
  );

  // Set when the catalogue awaited (after a perimeter change) could not be fetched; only the
  // latest request counts.
  const [failed, setFailed] = useState(false);
  const lastRequest = useRef(0);
  // Success needs no handler, as the new array reaches the screen through the selector. A missing
  // perimeter is sent as an empty id, so a request goes out in that case too.
  const load = useCallback(
    (id: Id | '' | null | undefined) => {
      // Numbers the requests so that a late failure is recognised. If request 1 fails after
      // request 2 has started, 1 no longer equals the counter: the error is logged but the screen
      // does not turn to the failure view.
      const request = ++lastRequest.current;
      // Clearing the flag first brings the waiting view back when the user presses retry.
      setFailed(false);
      dispatchCall(dispatch, actionCreators.qheure.getListQhSujet(id ?? '', i18n.lang ?? 'fr')).catch((e) => {
        logger.error('Subject catalogue not loaded', e instanceof Error ? e.message : String(e));
        if (request === lastRequest.current) setFailed(true);
      });
    },
    [dispatch, i18n.lang],
  );

  // Limits the effect to the first load. Its dependencies change with the perimeter, and
  // onPerimeterChange already loads by itself, so without this guard each change would be
  // requested twice.
  const mounted = useRef(false);
  useEffect(() => {
    if (mounted.current) return;
    mounted.current = true;
    load(perimeter.perimeterId);
  }, [load, perimeter.perimeterId]);

  // With nothing saved, all seasons are ticked. An empty saved array is kept as it is, because it
  // means the user unticked them all.
  const seasons = filter?.season ?? [...SEASONS];
  const text = filter?.search ?? '';
  const shown = search(text)
    .map((d) => d.s)
    .filter((s) => passesSeasons(s, seasons));
  // Marks for new subjects are given in TOLVEN mode alone; elsewhere the callback returns false
  // for every subject.
  const sections = groupSubjects(shown, mode, { qhThemes, qhActivities }, (s) => tolven && isNewSubject(s));

  // Destroys the stored creation form before opening the screen, so that values left from an
  // earlier entry do not reappear in the new one.
  const start = (params: Record<string, unknown>) => {
    dispatch(destroy(NEW_QHEURE_FORM));
    navigator.push(navigator.screens.createQh, params);
  };
  const onMail = (s: QhSubjectRecord) => {
    const url = subjectMailUrl(
      user?.email ?? '',
      i18n.t('screens.showQhSujet.mailSubject', { subject: s.subject }),
      String(s.link ?? ''),
    );
    // A device that cannot open the mail link rejects the promise; the rejection is swallowed and
    // the user stays on this screen.
    void linking.openURL(url).catch(() => undefined);
  };
  // Passes the subject along with the perimeter, whereas the button at the foot of the list passes
  // the perimeter alone.
  const onStart = (s: QhSubjectRecord) =>
    start({ idSubject: s.idSubject, perimeterId: perimeter.perimeterId });

  // The bar works with a map of ticks while the store holds an array of season keys. This builds
  // the map with an entry for each season, and onCheck turns it back.
  const filters: FilterGroups = {
    season: Object.fromEntries(SEASONS.map((k) => [k, seasons.includes(k)])),
  };
  // Going through SEASONS keeps the saved keys in a fixed order, whatever the order of ticking,
  // and drops those not set to true.
  const onCheck = (next: FilterGroups) => {
    dispatch(
      actionCreators.filter.saveFilter('qhSubject', {
        season: SEASONS.filter((k) => next.season?.[k] === true),
      }),
    );
  };
  // Clears didLoad but leaves the old list in indexed, so the screen waits until the store
  // supplies a different array. The id is passed to load directly, because perimeter changes at
  // the next render only.
  const onPerimeterChange = (value: SelectedPerimeter) => {
    dispatch(actionCreators.filter.saveFilter('qhSubject', { perimeter: value.perimeterId }));
    setPerimeter(value);
    setIndexed((prev) => ({ ...prev, didLoad: false }));
    load(value.perimeterId);
  };

  // A plain function returning an element, not a component. Switching the mode sends no request:
  // the subjects in hand are grouped again at the next render.
  const toggleMode = (m: 'TH' | 'ACT') => (
    <Pressable
      testID={`subjects-mode-${m}`}
      accessibilityRole="button"
      accessibilityState={{ selected: mode === m }}
      onPress={() => setMode(m)}
      style={[styles.toggle, { backgroundColor: mode === m ? color.QUORVEL_BLUE : color.QUORVEL_WHITE }]}
    >
      <Text style={[theme.buttonText, { color: mode === m ? color.QUORVEL_WHITE : color.QUORVEL_BLUE }]}>
        {i18n.t(m === 'ACT' ? 'screens.showQhSujet.activities' : 'screens.showQhSujet.themes')}
      </Text>
    </Pressable>
  );

  let body;
  // The order of these branches matters. Failure is tested before waiting, since didLoad is false
  // in both; and when a catalogue is already loaded, a failed request leaves it on screen.
  if (!indexed.didLoad && failed) {
    body = (
      <View style={styles.centre} testID="subjects-failed">
        <Text style={[theme.customText, styles.failedText]}>{i18n.t('components.alert.errorInternet')}</Text>
        <View style={styles.retry}>
          <ActionButton
            label={i18n.t('screens.home.buttons.retry')}
            onPress={() => load(perimeter.perimeterId)}
            primaryColor={color.QUORVEL_BLUE}
            testID="subjects-retry"
          />
        </View>
      </View>
    );
  } else if (!indexed.didLoad) {
    body = (
      <View style={styles.centre} testID="subjects-loading">
        <Text style={theme.customText}>{i18n.t('screens.home.chargement')}</Text>
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (shown.length === 0) {
    // Reached both when the catalogue is empty and when search or seasons exclude everything. The
    // text depends just on whether a perimeter is chosen.
    body = (
      <View style={styles.centre}>
        <Text style={theme.customText} testID="subjects-empty">
          {i18n.t(
            hasId(perimeter.perimeterId)
              ? 'screens.showQhSujet.noQh'
              : 'screens.showQhSujet.noPerimeterSelected',
          )}
        </Text>
      </View>
    );
  } else {
    body = (
      <View>
        <View style={styles.toggles}>
          {toggleMode('ACT')}
          {toggleMode('TH')}
        </View>
        {sections.map((section) => {
          // Cards are rendered for open sections alone; a closed one shows its header, with its
          // name and the number of subjects that passed the filters.
          const open = expand[section.name] === true;
          return (
            <View key={section.name} testID={`subjects-section-${section.name}`}>
              <Pressable
                testID={`subjects-header-${section.name}`}
                accessibilityRole="button"
                accessibilityState={{ expanded: open }}
                onPress={() => setExpand((e) => ({ ...e, [section.name]: !open }))}
                style={[styles.header, { backgroundColor: color.QUORVEL_WHITE }]}
              >
                <Text style={[theme.title, styles.flex]}>
                  {`${section.name.toUpperCase()} (${section.subjects.length})`}
                </Text>
                {section.isNew ? (
                  <Text style={[styles.newMark, { backgroundColor: color.TOLVEN_RED }]}>
                    {i18n.t('screens.showQhSujet.new')}
                  </Text>
                ) : null}
              </Pressable>
              {open
                ? section.subjects.map((s) => (
                    <SubjectCard
                      key={String(s.idSubject)}
                      i18n={i18n}
                      subject={s}
                      qhActivities={qhActivities}
                      qhThemes={qhThemes}
                      isNew={tolven && isNewSubject(s)}
                      onMail={onMail}
                      onStart={onStart}
                    />
                  ))
                : null}
            </View>
          );
        })}
        <View style={styles.noSubject}>
          <ActionButton
            label={i18n.t('screens.showQhSujet.newQheure')}
            onPress={() => start({ perimeterId: perimeter.perimeterId })}
            primaryColor={color.QUORVEL_BLUE}
            testID="subjects-no-subject"
          />
        </View>
      </View>
    );
  }

  // The bar stands outside body, so it remains usable while a catalogue is awaited or has failed,
  // and the user can pick another perimeter from there.
  return (
    <View style={styles.flex} testID="show-qh-sujet">
      {user ? (
        <SearchBar
          i18n={i18n}
          user={user}
          placeholder={i18n.t('screens.showQhSujet.search.input')}
          search={text}
          onTapped={(t) => dispatch(actionCreators.filter.saveFilter('qhSubject', { search: t }))}
          filters={filters}
          onCheck={onCheck}
          perimeter={perimeter}
          onPerimeterChange={onPerimeterChange}
          disablePerimeterFilter={tolven && hasId(user.perimeterId)}
        />
      ) : null}
      <ScreenContainer>
        {/* Room for the search bar lying over the top of the list. */}
        <View style={styles.underBar} />
        {body}
      </ScreenContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  underBar: { height: 115 },
  centre: { alignItems: 'center', padding: 30, gap: 12 },
  failedText: { textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  toggles: { flexDirection: 'row', justifyContent: 'center', margin: 10, gap: 10 },
  toggle: {
    borderWidth: 1,
    borderColor: '#0088CE',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    marginBottom: 1,
  },
  newMark: { color: '#FFFFFF', paddingHorizontal: 4, borderRadius: 3, marginLeft: 6 },
  noSubject: { margin: 15 },
});
