/*
 * Shows the stored news as a searchable list filtered by read state. On opening, a deferred effect
 * asks the server for the list, but the rows are drawn from the store and not from the promise's
 * result, so later store changes appear too. Search text and ticked boxes live in the store's
 * `actu` filter entry, which feeds both the list and the search bar. The local loading flag
 * decides only whether the loader hides the result.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import actionCreators from '#/store/actionCreators';
import type { UserRecord } from '#/store/actions/types';
import type { FilterEntry } from '#/store/slices/filter';
import type { NewsItem } from '#/store/records/news';
import type { I18nProp } from '#/ui/components/i18nProp';
import InfoCard from '#/ui/components/InfoCard';
import { createListSearch } from '#/ui/components/listSearch';
import SearchBar, { type FilterGroups } from '#/ui/components/SearchBar';

import { shownNews } from './newsList';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

interface State {
  user: { user?: UserRecord | null };
  info: { listInfo?: NewsItem[] };
  filter: Record<string, FilterEntry | undefined>;
}

type Dispatch = (action: unknown) => unknown;
const READ_OPTIONS = ['notRead', 'read'] as const;
/**
 * One shared array, so the selector returns the same reference while no list is stored. A new `[]`
 * on each call would count as a change, cause extra renders and rebuild the memoized search.
 */
const EMPTY: NewsItem[] = [];

/** The published news of the user's perimeter. */
export default function ShowInfosScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  const listInfo = useSelector((s: State) => s.info.listInfo ?? EMPTY);
  // This fallback has no status, and shownNews reads a missing status as no box ticked, so no row
  // shows until an entry with a status exists.
  const filter = useSelector((s: State) => s.filter.actu) ?? ({ search: '' } as FilterEntry);
  // Stored news can show at once. Without a user the flag must also start true, because the effect
  // returns early and nothing would later end the loading state.
  const [didLoad, setDidLoad] = useState(() => listInfo.length > 0 || !user);

  useEffect(() => {
    // On the next turn, after the first display.
    const timer = setTimeout(() => {
      if (!user) return;
      const id = user.perimeterId ?? '';
      // An empty perimeter id skips this request alone; the news request below is still made, with
      // an empty id.
      if (id !== '' && id !== null) {
        // Not awaited and its failure is swallowed, so the risk list neither delays nor breaks the
        // news display.
        void dispatchCall(dispatch, actionCreators.sar.getList(id)).catch(() => undefined);
      }
      // Hides even a stored list behind the loader until the fetch settles, whether it succeeds or
      // fails.
      setDidLoad(false);
      // A failed fetch shows the stored list, with no message.
      dispatchCall(dispatch, actionCreators.info.list(id)).then(
        () => setDidLoad(true),
        () => setDidLoad(true),
      );
    }, 0);
    // Closing the screen before the timer fires prevents the load; requests already sent are not
    // cancelled.
    return () => clearTimeout(timer);
    // Loads on opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list follows the store, so a read mark landing later shows here too.
  const search = useMemo(() => createListSearch('idActualite', ['title'], listInfo), [listInfo]);
  // The sort by publication date comes last, so it replaces whatever order the search gave.
  const shown = shownNews(search(filter.search), filter.status);
  const ticked = new Set(filter.status ?? []);
  // A status of ['read'] becomes { read: { notRead: false, read: true } }; onCheck below turns
  // that shape back into an array.
  const filters: FilterGroups = { read: Object.fromEntries(READ_OPTIONS.map((k) => [k, ticked.has(k)])) };
  const save = (changes: Record<string, unknown>) =>
    dispatch(actionCreators.filter.saveFilter('actu', changes));

  let body;
  if (!didLoad) {
    body = (
      <View style={styles.centered} testID="news-list-loading">
        <Text style={appConfig.theme.style.customText}>{i18n.t('screens.home.chargement')}</Text>
        <ActivityIndicator />
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centered}>
        <Text style={appConfig.theme.style.customText} testID="news-list-empty">
          {i18n.t('screens.showInfos.noInfo')}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="news-list"
        data={shown}
        keyExtractor={(n, i) => String(n.idActualite ?? `#${i}`)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            testID={`news-row-${String(item.idActualite)}`}
            onPress={() => {
              // Without a registered detail screen, a press does nothing.
              const route = navigator.screens.detailsInfo;
              if (route)
                navigator.push(route, {
                  idActualite: item.idActualite,
                  pathParams: { idActu: item.idActualite },
                });
            }}
          >
            <InfoCard i18n={i18n} info={item} />
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={styles.root} testID="news-list-screen">
      {body}
      {user ? (
        <SearchBar
          i18n={i18n}
          user={user}
          placeholder={i18n.t('screens.showInfos.search')}
          search={filter.search ?? ''}
          onTapped={(text) => save({ search: text })}
          filters={filters}
          onCheck={(next) => save({ status: READ_OPTIONS.filter((k) => next.read?.[k] === true) })}
          disablePerimeterFilter
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 112 },
  list: { paddingTop: 122, paddingHorizontal: 10, paddingBottom: 20 },
});
