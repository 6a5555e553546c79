/*
 * Lists the action plans of the selected perimeter, open or closed depending on one prop, gathered
 * from visits, risk situations and quarter-hours. A load dispatches three list actions for a
 * perimeter and a date range; the entries are then rebuilt from what the store holds, queued
 * records included. They pass through building, text search and check boxes in that order.
 * Perimeter and dates live in local state, in a ref that loads read, and in the store's `pad`
 * filter, from which they are restored on mounting, so the change handlers must keep all three in
 * step.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import logger from '#/services/logger';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { QhRecord, SarRecord, SectionRecord, UserRecord, VhsRecord } from '#/store/actions/types';
import type { FilterEntry } from '#/store/slices/filter';
import ElementListPAD from '#/ui/components/ElementListPAD';
import type { I18nProp } from '#/ui/components/i18nProp';
import SearchBar, { defaultMaxDate, defaultMinDate, type FilterGroups } from '#/ui/components/SearchBar';
import { hasId } from '#/ui/screens/showVHS/ids';
import { listPlaceholder } from '#/ui/screens/showVHS/ListPlaceholder';
import { styles } from '#/ui/screens/showVHS/listStyles';
import { useListLoads } from '#/ui/screens/showVHS/useListLoads';

import { buildPadEntries, filterPadEntries, padSearch, type PadListEntry } from './padList';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  filterAction?: 'notExercised' | 'exercised';
}

type Dispatch = (action: unknown) => unknown;

/**
 * A constant object keeps the same reference between renders; a new one each time would rebuild
 * the memoized entries on every render without a user.
 */
const NO_USER = {} as UserRecord;

interface ListState {
  user: { user?: UserRecord | null; sections?: SectionRecord[] };
  vhs?: { VHSPerimeter?: VhsRecord[] };
  sar?: { SARPerimeter?: SarRecord[] };
  qheure?: { listQH?: { finished?: QhRecord[] } };
  synchro?: {
    vhsToSync?: { create?: VhsRecord[]; update?: VhsRecord[] };
    sarToSync?: { create?: SarRecord[]; update?: SarRecord[] };
  };
  filter?: Record<string, FilterEntry>;
}

/**
 * These strings are both the box names given to the search bar and the values filterPadEntries
 * looks for, so they must change together.
 */
export const PAD_STATUS = ['active', 'expired', 'piloteOnly'] as const;
/**
 * Matched without regard to case against an entry's origin: 'qheure' selects 'QHEURE'.
 */
export const PAD_TYPES = ['vhs', 'sar', 'qheure'] as const;

/**
 * Saved bounds are timestamps, so 0 counts as a real date; just undefined, null and '' fall back
 * to the defaults.
 */
const asDate = (v: unknown): Date | undefined =>
  v === undefined || v === null || v === '' ? undefined : new Date(v as string | number);

// Nine months back and three months ahead of the day the app started.
const defaultFrom = () => dayjs(defaultMinDate()).add(3, 'month').toDate();
const defaultTo = () => dayjs(defaultMaxDate()).add(3, 'month').toDate();

export default function ShowPAD({ i18n, navigator, filterAction = 'notExercised' }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const exercised = filterAction === 'exercised';
  const tolven = appConfig.MODE === 'TOLVEN';
  const user = useSelector((s: ListState) => s.user.user) ?? NO_USER;
  const sections = useSelector((s: ListState) => s.user.sections);
  const storedVisits = useSelector((s: ListState) => s.vhs?.VHSPerimeter);
  const storedRisks = useSelector((s: ListState) => s.sar?.SARPerimeter);
  const quarterHours = useSelector((s: ListState) => s.qheure?.listQH?.finished);
  const vhsQueue = useSelector((s: ListState) => s.synchro?.vhsToSync);
  const sarQueue = useSelector((s: ListState) => s.synchro?.sarToSync);
  // Without a saved entry there is no status and no origin, and filterPadEntries then keeps no
  // open plan.
  const entry = useSelector((s: ListState) => s.filter?.pad) ?? ({ search: '' } as FilterEntry);

  // A perimeter saved in the filter wins over the user's own. Being an initializer, this runs on
  // mounting only; later filter changes don't move the selection.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(
      hasId(entry.perimeter) ? (entry.perimeter as never) : user.perimeterId,
      user.perimeters,
      user.perimeterId,
    ),
  );
  const [minDate, setMinDate] = useState<Date>(() => asDate(entry.minDate) ?? defaultFrom());
  const [maxDate, setMaxDate] = useState<Date>(() => asDate(entry.maxDate) ?? defaultTo());
  const [didLoad, setDidLoad] = useState(false);
  // Holds the latest selection for callbacks that outlive a render, so load can read fresh values
  // without depending on them and changing identity.
  const current = useRef({ perimeter, minDate, maxDate });
  // No dependency list: the ref is brought level with the state after every render. Handlers that
  // load before that render must pass the value or write the ref themselves.
  useEffect(() => {
    current.current = { perimeter, minDate, maxDate };
  });

  // The defaults are evaluated at call time, so a bare load() uses whatever the ref holds at that
  // moment.
  const load = useCallback(
    (
      id: unknown = current.current.perimeter.perimeterId,
      from = current.current.minDate,
      to = current.current.maxDate,
    ) => {
      // With no perimeter nothing is requested, yet the flag is set, so the placeholder isn't left
      // in its loading state.
      if (!hasId(id)) {
        setDidLoad(true);
        return;
      }
      setDidLoad(false);
      // Each request handles its own failure, so one failed list is logged, the other two still
      // land, and Promise.all waits for all three.
      const quiet = (what: string) => (e: unknown) => logger.info(`${what} not loaded:`, String(e));
      Promise.all([
        dispatchCall(dispatch, actionCreators.vhs.getList(id, false, from, to)).catch(quiet('Visit list')),
        dispatchCall(dispatch, actionCreators.sar.getList(id, from, to)).catch(quiet('Risk list')),
        dispatchCall(dispatch, actionCreators.qheure.getListQH(id, from, to)).catch(
          quiet('Quarter-hour list'),
        ),
      ]).finally(() => setDidLoad(true));
    },
    [dispatch],
  );

  // The last argument reads the ref, so it answers for the perimeter selected when it is called,
  // not when it was created.
  useListLoads(load, exercised ? '[PAD] Levés' : '[PAD] En cours', navigator, () =>
    hasId(current.current.perimeter.perimeterId),
  );

  // A plan closed, relaunched or reopened from a screen opened over this one may not be in the stored
  // lists the entries are built from (a quarter-hour's plan, a reopened plan): ask for them again on
  // return. Devices load at every focus already.
  useRefreshOnReturn(navigator, ['pad'], () => {
    if (Platform.OS === 'web' && hasId(current.current.perimeter.perimeterId)) load();
  });

  // The filter entry is not a dependency: typing or ticking a box reruns the search and filter
  // below without rebuilding the entries from their sources.
  const prepared = useMemo(
    () =>
      buildPadEntries(
        {
          visits: { stored: storedVisits, queue: vhsQueue },
          risks: { stored: storedRisks, queue: sarQueue },
          quarterHours,
          user,
          sections,
          tolven,
        },
        exercised,
      ),
    [storedVisits, vhsQueue, storedRisks, sarQueue, quarterHours, user, sections, tolven, exercised],
  );
  const search = useMemo(() => padSearch(prepared), [prepared]);
  const shown = filterPadEntries(search(entry.search), exercised, entry.status, entry.origin);

  const save = (changes: Record<string, unknown>) =>
    dispatch(actionCreators.filter.saveFilter('pad', changes));
  // The closed list offers no boxes, in line with filterPadEntries, which ignores status and
  // origin for it.
  const filters: FilterGroups = exercised
    ? {}
    : {
        pad: Object.fromEntries(PAD_STATUS.map((o) => [o, (entry.status ?? []).includes(o)])),
        type: Object.fromEntries(PAD_TYPES.map((o) => [o, (entry.origin ?? []).includes(o)])),
      };

  // A queued visit may have no id yet, so itemId is '' and its save date travels as vhsDate, or
  // sarDate for a risk situation. Quarter-hour entries are built as stored ones and carry no
  // itemDate, so the two names are enough.
  const open = (e: PadListEntry) =>
    navigator.push(navigator.screens.detailsPAD, {
      origin: e.origin,
      idItem: e.itemId,
      idPAD: e.pad.idPad,
      // A record still waiting in the queue is found there again by its date.
      ...(e.itemDate ? { [e.origin === 'SAR' ? 'sarDate' : 'vhsDate']: e.itemDate } : {}),
      pathParams: { origin: e.origin, originId: e.itemId, idPAD: e.pad.idPad },
    });

  // The list is rendered only when the placeholder helper returns null or undefined. Emptiness is
  // judged after search and filters, so the empty text can also mean that nothing matches.
  const body = listPlaceholder({
    list: 'pad',
    didLoad,
    perimeterId: perimeter.perimeterId,
    empty: shown.length === 0,
    noPerimeterKey: 'screens.showPAD.noPerimeterSelected',
    emptyKey: 'screens.showPAD.noPAD',
    i18n,
  }) ?? (
    <FlatList
      testID="pad-list"
      data={shown}
      keyExtractor={(e) => e.key}
      contentContainerStyle={styles.listContent}
      renderItem={({ item }) => (
        <Pressable testID={`pad-row-${String(item.pad.idPad)}`} onPress={() => open(item)} style={styles.row}>
          <ElementListPAD
            i18n={i18n}
            pad={item.pad}
            showSite
            picto={item.picto}
            siteCode={item.siteCode}
            siteName={item.siteName}
            dateCreation={item.dateCreation}
            userCreation={item.userCreation as string | undefined}
          />
          {item.from === 'queued' ? (
            <Text testID="pad-row-waiting" style={styles.waiting}>
              {i18n.t('screens.showVHS.waiting')}
            </Text>
          ) : null}
        </Pressable>
      )}
    />
  );

  return (
    <View style={styles.screen} testID={exercised ? 'show-pad-exercised' : 'show-pad-not-exercised'}>
      <SearchBar
        i18n={i18n}
        user={user}
        placeholder={i18n.t('screens.showPAD.search.input')}
        search={entry.search}
        onTapped={(t) => save({ search: t })}
        filters={filters}
        onCheck={(groups) =>
          save({
            status: PAD_STATUS.filter((o) => groups.pad?.[o] === true),
            origin: PAD_TYPES.filter((o) => groups.type?.[o] === true),
          })
        }
        perimeter={perimeter}
        onPerimeterChange={(p) => {
          // Saved for the next mounting; the state set on the next line drives the current
          // display.
          save({ perimeter: p.perimeterId });
          setPerimeter(p);
          // The id is passed explicitly because the ref still holds the previous perimeter until
          // the next render's effect.
          if (hasId(p.perimeterId)) load(p.perimeterId);
        }}
        minDate={minDate}
        maxDate={maxDate}
        onMinDateChange={(d) => {
          // Stored as a number and turned back into a Date by asDate when the screen mounts again.
          save({ minDate: d.getTime() });
          setMinDate(d);
          // The bar may move the other bound in the same gesture: the next load must see this one.
          current.current = { ...current.current, minDate: d };
          load();
        }}
        onMaxDateChange={(d) => {
          save({ maxDate: d.getTime() });
          setMaxDate(d);
          // Spreading the ref keeps a lower bound moved just before. If both bounds change in one
          // gesture, the first load has one new bound and this second load has both.
          current.current = { ...current.current, maxDate: d };
          load();
        }}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}
