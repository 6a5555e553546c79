/*
 * Displays one news item, chosen by id from the store, and sends a read mark for it after the
 * first display. The item and its linked risk situation are looked up once and kept in state, so
 * later store changes do not alter them, whereas the user and the themes are followed through
 * selectors. Everything shown is derived from that kept item, with each optional part left out
 * when its data is missing. From here the user can open the web link, the risk situation or the
 * creation form, the last two through the navigator and only if it knows the route.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { sameId } from '#/services/ids';
import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { InlineHtml } from '#/platform/inlineHtml';
import linking from '#/platform/linking';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import type { Id, SarRecord, UserRecord } from '#/store/actions/types';
import { destroy } from '#/store/form';
import { isWebLink, type NewsItem } from '#/store/records/news';
import ActionButton from '#/ui/components/ActionButton';
import { toDateValue } from '#/ui/components/dateValue';
import ElementListSAR from '#/ui/components/ElementListSAR';
import HtmlView from '#/ui/components/HtmlView';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import ScreenContainer from '#/ui/components/ScreenContainer';

import { devicePage, findNews, findSar, webDescription } from './newsView';

/**
 * Without an idActualite, or with one that matches no item, the screen stays an empty container.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idActualite?: Id;
}

/**
 * Just the parts of the store read here. Most are optional because they may not be loaded yet, and
 * each read falls back accordingly.
 */
interface State {
  user: {
    user?: UserRecord | null;
    qhThemes?: { id: Id; value: string }[];
    unitInfo?: { actu?: NewsItem[] };
  };
  info: { listInfo?: NewsItem[] };
  sar: { SARPerimeter?: SarRecord[] };
  synchro: { sarToSync?: { create?: SarRecord[]; update?: SarRecord[] } };
}

type Dispatch = (action: unknown) => unknown;
const { color, style: ts } = appConfig.theme;
// A long address breaks anywhere in the browser; the style is the web renderer's own.
const THUMB = { width: 100, height: 100 };
/**
 * Native platforms get an empty object, as wordBreak is a browser property; the cast lets it sit
 * among React Native styles.
 */
const BREAK_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as object;

/**
 * Joins the perimeter's situations with those still queued for creation or update, in that order,
 * so a news item can lead to one that is not yet synchronised. The result is a new array, and the
 * store's lists stay untouched.
 */
function sarList(s: State): SarRecord[] {
  return [
    ...(s.sar.SARPerimeter ?? []),
    ...(s.synchro.sarToSync?.create ?? []),
    ...(s.synchro.sarToSync?.update ?? []),
  ];
}

/** One news item in full; opening it marks it read. */
export default function DetailsInfoScreen({ i18n, navigator, idActualite }: Props) {
  const dispatch = useDispatch() as Dispatch;
  // The store is taken directly, not through a selector, because the lookup below needs a single
  // reading and no subscription.
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  // May be undefined, and the empty default is applied later on purpose: a fresh [] returned by
  // the selector would count as a change at every store update and render the screen again.
  const themes = useSelector((s: State) => s.user.qhThemes);
  // Worked out once, before the first display: the item as it stood when opened.
  const [found] = useState(() => {
    // This initialiser runs once per mount, so a different idActualite takes effect only when the
    // screen is mounted anew.
    const s = store.getState();
    const item = findNews(idActualite, s.info.listInfo, s.user.unitInfo?.actu);
    // Compared with undefined and null explicitly, so that an id of 0 would still be looked up.
    const sar =
      item?.sarId !== undefined && item?.sarId !== null ? findSar(item.sarId, sarList(s)) : undefined;
    return item ? { item, sar } : undefined;
  });

  useEffect(() => {
    // An item without a usable id cannot be marked. Since found keeps the same reference for the
    // life of the screen, later renders do not send the mark again.
    if (!found?.item.idActualite) return;
    // In the background: a failed mark leaves the item unread and says nothing.
    void dispatchCall(dispatch, actionCreators.info.read(found.item.idActualite)).catch((e: unknown) =>
      logger.info('Read mark failed', e instanceof Error ? e.message : String(e)),
    );
  }, [dispatch, found]);

  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render, whether or not an item was found.
  if (!found) return <ScreenContainer centered testID="news-detail-empty" />;
  const { item, sar } = found;
  // Ids are compared with sameId, not ===, and an unknown theme simply hides its line.
  const theme = (themes ?? []).find((x) => sameId(x.id, item.idTheme));
  // Filtered before mapping, so the photo numbers in the test ids count the displayed photos: ['',
  // 'a'] gives a single photo, number 0.
  const photos = (item.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  // Anything but a string, or a string of blanks, becomes '' and hides the whole link block.
  const link = typeof item.additionalLink === 'string' ? item.additionalLink.trim() : '';
  // Text that is not a web link is displayed without being pressable, and the check is repeated
  // here so nothing else reaches linking. A failed opening is swallowed, leaving the screen as it
  // was.
  const openLink = () => {
    if (isWebLink(link)) void linking.openURL(link).catch(() => undefined);
  };

  return (
    <ScreenContainer testID="news-detail">
      <View style={styles.card}>
        {item.publicationDate ? (
          <Text style={ts.customText} testID="news-detail-date">
            {i18n.t('screens.detailsInfo.date', { date: toDateValue(item.publicationDate) })}
          </Text>
        ) : null}
        {theme ? (
          <Text style={ts.customText} testID="news-detail-theme">
            {i18n.t('screens.detailsInfo.theme', { theme: theme.value })}
          </Text>
        ) : null}
        <Text style={[ts.title, styles.title]} testID="news-detail-title">
          {item.title ?? ''}
        </Text>
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((p, i) => (
              <View key={`${i}`} style={styles.photo}>
                <PhotoThumbnail
                  photo={p}
                  containerStyle={THUMB}
                  imageStyle={THUMB}
                  testID={`news-detail-photo-${i}`}
                />
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.description}>
          {Platform.OS === 'web' ? (
            <InlineHtml html={webDescription(item.description)} testID="news-detail-description" />
          ) : (
            <HtmlView
              html={{ html: devicePage(item.description), baseUrl: '' }}
              testID="news-detail-description"
            />
          )}
        </View>
        {link !== '' ? (
          <View style={styles.linkBlock}>
            <Text style={ts.customText}>{i18n.t('screens.detailsInfo.link')}</Text>
            {isWebLink(link) ? (
              <Text
                accessibilityRole="link"
                onPress={openLink}
                style={[ts.customText, styles.link, BREAK_ANYWHERE]}
                testID="news-detail-link"
              >
                {link}
              </Text>
            ) : (
              <Text style={[ts.customText, BREAK_ANYWHERE]} testID="news-detail-link-text">
                {link}
              </Text>
            )}
          </View>
        ) : null}
      </View>
      {sar ? (
        <Pressable
          testID="news-detail-sar"
          style={styles.block}
          onPress={() => {
            // An unregistered route makes the press do nothing instead of failing. The situation's
            // date travels with its id.
            const route = navigator.screens.detailsSAR;
            if (route)
              navigator.push(route, {
                idSAR: sar.sarId,
                sarDate: sar.date,
                pathParams: { idSAR: sar.sarId },
              });
          }}
        >
          <ElementListSAR i18n={i18n} sar={sar} showLoc />
        </Pressable>
      ) : null}
      {user?.canCreateMoment === true ? (
        <View style={styles.block}>
          <ActionButton
            label={i18n.t('screens.detailsInfo.qheure').toUpperCase()}
            onPress={() => {
              // The form's state is destroyed before the push, so that what an earlier visit to
              // the creation form left behind is gone when that screen mounts. The order matters:
              // destroying it afterwards could wipe what the new screen has just set up.
              dispatch(destroy('NewQheureFORM'));
              const route = navigator.screens.createQh;
              if (route) navigator.push(route, { idActualite: item.idActualite });
            }}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
            testID="news-detail-qheure"
          />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', margin: 10, padding: 15 },
  title: { textAlign: 'center', marginVertical: 10 },
  photos: { flexDirection: 'row', flexWrap: 'wrap' },
  photo: { marginRight: 8, marginBottom: 8 },
  description: { marginTop: 10 },
  linkBlock: { marginTop: 12 },
  link: { color: appConfig.theme.color.QUORVEL_BLUE, textDecorationLine: 'underline' },
  block: { marginHorizontal: 10, marginBottom: 10 },
});
