/*
 * Shows a list of visits, the user's own or a perimeter's, merged from the stored list and the
 * offline queue. Search, statuses, perimeter and dates are saved in a filter entry of the store;
 * perimeter and dates are also kept in local state and a ref, because they decide what is asked of
 * the server. Opening, focus, the end of an upload and a change of perimeter or dates all go
 * through the same load callback. Search and status changes only narrow the rows already held.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import logger from '#/services/logger';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { UserRecord, VhsRecord } from '#/store/actions/types';
import type { FilterEntry } from '#/store/slices/filter';
import { isRefused } from '#/store/slices/synchro';
import ElementListVHS from '#/ui/components/ElementListVHS';
import type { I18nProp } from '#/ui/components/i18nProp';
import SearchBar, { defaultMaxDate, defaultMinDate, type FilterGroups } from '#/ui/components/SearchBar';

import { hasId } from './ids';
import { listPlaceholder } from './ListPlaceholder';
import { styles } from './listStyles';
import { useListLoads } from './useListLoads';
import { buildVhsList, filterVhsRows, prepareVhsRows, VHS_STATUSES, vhsSearch, type VhsRow } from './vhsList';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  myVHS?: boolean;
}

type Dispatch = (action: unknown) => unknown;

const NO_USER = {} as UserRecord;

interface ListState {
  user: { user?: UserRecord | null };
  vhs?: { VHSPerimeter?: VhsRecord[] };
  synchro?: { vhsToSync?: { create?: VhsRecord[]; update?: VhsRecord[] }; syncState?: string };
  filter?: Record<string, FilterEntry>;
}

/**
 * Shared, because a new array from the selector on each run would look like a store change and
 * cause needless renders and sorting.
 */
const EMPTY: VhsRecord[] = [];
/**
 * Bounds are saved as milliseconds, so a number is turned back into a Date here. Nothing saved
 * gives undefined, which lets the caller's default apply.
 */
const asDate = (v: unknown): Date | undefined =>
  v === undefined || v === null || v === '' ? undefined : new Date(v as string | number);

/**
 * Draws a row: its card and, for a visit still in the offline queue, the mark that it waits to be sent, or
 * that the server refused it (it is then sent again only once saved anew).
 */
export function VhsRowView({
  row,
  i18n,
  onPress,
}: {
  row: VhsRow;
  i18n: I18nProp;
  onPress: (row: VhsRow) => void;
}) {
  // The refused mark is tested before the waiting one, since a refused visit is also queued. A
  // stored row gets neither.
  return (
    <Pressable testID={`vhs-row-${row.key}`} onPress={() => onPress(row)} style={styles.row}>
      <ElementListVHS i18n={i18n} vhs={row.vhs} />
      {row.origin === 'queued' && isRefused(row.vhs) ? (
        <Text testID="vhs-row-refused" style={[styles.waiting, styles.refused]}>
          {i18n.t('screens.showVHS.refused')}
        </Text>
      ) : row.origin === 'queued' ? (
        <Text testID="vhs-row-waiting" style={styles.waiting}>
          {i18n.t('screens.showVHS.waiting')}
        </Text>
      ) : null}
    </Pressable>
  );
}

export default function ShowVHS({ i18n, navigator, myVHS = false }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const tolven = appConfig.MODE === 'TOLVEN';
  // Each of the two lists has a filter entry of its own, so a choice made in one leaves the other
  // as it was.
  const filterName = myVHS ? 'myvhs' : 'vhs';
  const user = useSelector((s: ListState) => s.user.user) ?? NO_USER;
  const stored = useSelector((s: ListState) => s.vhs?.VHSPerimeter ?? EMPTY);
  const queue = useSelector((s: ListState) => s.synchro?.vhsToSync);
  const entry = useSelector((s: ListState) => s.filter?.[filterName]) ?? ({ search: '' } as FilterEntry);

  // Computed on the first render only: a saved perimeter wins over the user's own, and later
  // changes come from the search bar.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(
      hasId(entry.perimeter) ? (entry.perimeter as never) : user.perimeterId,
      user.perimeters,
      user.perimeterId,
    ),
  );
  const [minDate, setMinDate] = useState<Date>(() => asDate(entry.minDate) ?? defaultMinDate());
  const [maxDate, setMaxDate] = useState<Date>(() => asDate(entry.maxDate) ?? defaultMaxDate());
  const [didLoad, setDidLoad] = useState(false);

  // The focus listener and the upload watcher read the current choice, not the one of their creation.
  const current = useRef({ perimeter, minDate, maxDate });
  // No dependency list: the ref is refreshed after every render. Until then it holds the previous
  // choice.
  useEffect(() => {
    current.current = { perimeter, minDate, maxDate };
  });

  // The defaults are read at each call, so a bare load() takes whatever the ref holds then, and
  // the callback need not change with the perimeter or dates.
  const load = useCallback(
    (
      p: SelectedPerimeter = current.current.perimeter,
      from = current.current.minDate,
      to = current.current.maxDate,
    ) => {
      // Without a perimeter nothing is requested, but loading must still count as done, or the
      // spinner would hide the message about the missing perimeter.
      if (!hasId(p.perimeterId)) {
        setDidLoad(true);
        return;
      }
      setDidLoad(false);
      const userOnly = myVHS && appConfig.MODE === 'TOLVEN';
      // A failed load is only logged. The finally step ends the spinner either way, so the visits
      // already stored and queued show again.
      Promise.resolve(dispatch(actionCreators.vhs.getList(p.perimeterId, userOnly, from, to)))
        .catch((e: unknown) => logger.info('Visit list not loaded:', String(e)))
        .finally(() => setDidLoad(true));
    },
    [dispatch, myVHS],
  );

  useListLoads(load, myVHS ? '[VHS] Mes VHS' : '[VHS] VHS de mon périmètre', navigator, () =>
    hasId(current.current.perimeter.perimeterId),
  );

  const prepared = useMemo(
    () => prepareVhsRows(buildVhsList(stored, queue), myVHS, user.idUser),
    [stored, queue, myVHS, user.idUser],
  );
  // The index is rebuilt only when the prepared rows change, not at each typed letter.
  const search = useMemo(() => vhsSearch(prepared), [prepared]);
  // Only a missing status entry falls back to all statuses. A saved empty array stays empty and
  // shows no row.
  const shown = filterVhsRows(
    search(entry.search),
    entry.status ?? VHS_STATUSES,
    perimeter.perimeterId,
    user.perimeters,
  );

  const save = (changes: Record<string, unknown>) =>
    dispatch(actionCreators.filter.saveFilter(filterName, changes));

  const statusFilters: FilterGroups | undefined = tolven
    ? undefined
    : {
        vhs: Object.fromEntries(VHS_STATUSES.map((s) => [s, (entry.status ?? VHS_STATUSES).includes(s)])),
      };

  // A visit never sent has no vhsId, so its date goes along to identify it. A Date is passed as
  // ISO text, which keeps the same instant to the millisecond.
  const open = (row: VhsRow) =>
    navigator.push(navigator.screens.detailVHS, {
      idVhs: row.vhs.vhsId,
      vhsDate: row.vhs.date instanceof Date ? row.vhs.date.toISOString() : row.vhs.date,
      pathParams: { idVHS: row.vhs.vhsId },
    });

  const body = listPlaceholder({
    list: 'vhs',
    didLoad,
    perimeterId: perimeter.perimeterId,
    empty: shown.length === 0,
    noPerimeterKey: 'screens.showVHS.noPerimeterSelected',
    emptyKey: 'screens.showVHS.emptyList',
    i18n,
  }) ?? (
    <FlatList
      testID="vhs-list"
      data={shown}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <VhsRowView row={item} i18n={i18n} onPress={open} />}
      contentContainerStyle={styles.listContent}
    />
  );

  return (
    <View style={styles.screen} testID={myVHS ? 'show-my-vhs' : 'show-vhs'}>
      <SearchBar
        i18n={i18n}
        user={user}
        placeholder={i18n.t('screens.showVHS.search.input')}
        search={entry.search}
        onTapped={(text) => save({ search: text })}
        filters={statusFilters}
        onCheck={(groups) => save({ status: VHS_STATUSES.filter((s) => groups.vhs?.[s] === true) })}
        perimeter={perimeter}
        isFullSelectable={myVHS && tolven}
        onPerimeterChange={(p) => {
          save({ perimeter: p.perimeterId });
          setPerimeter(p);
          // The new perimeter is passed explicitly: the state set just above reaches the ref only
          // after the next render, so a bare load() would ask for the old one.
          load(p);
        }}
        minDate={minDate}
        maxDate={maxDate}
        onMinDateChange={(d) => {
          save({ minDate: d.getTime() });
          setMinDate(d);
          // The bar may move the other bound in the same gesture: the next load must see this one.
          current.current = { ...current.current, minDate: d };
          load();
        }}
        onMaxDateChange={(d) => {
          save({ maxDate: d.getTime() });
          setMaxDate(d);
          // Written by hand before load() reads it. The spread keeps a minDate set a moment
          // earlier in the same gesture.
          current.current = { ...current.current, maxDate: d };
          load();
        }}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}
