/*
 * Draws the bar from what its caller knows of the route: the name, whether it is the root, and
 * whether leaving needs a question. The centre is chosen first, then placed between two side
 * slots, with the back control on the left of inner screens and the profile button on the right of
 * the root. The configured mode picks the colours, the logo and whether the marking strip is drawn
 * underneath. The grid or list choice is not kept here: a press dispatches it to the store, and
 * the selector brings it back to colour the icons.
 */
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import appConfig from '#/config/appConfig';
import actionCreators from '#/store/actionCreators';
import Icon from '#/ui/components/Icon';
import type { I18nProp } from '#/ui/components/i18nProp';

import { askLeave } from './navigator';
import type { Navigator } from './navigatorTypes';

const HIGHLIGHT = '#18B1EF';
const { color } = appConfig.theme;

export interface AppBarProps {
  /**
   * Route name, also part of the title's translation key: `profil` reads `screens.profil.title`. A
   * new route that shows a title needs that key.
   */
  name: string;
  isRoot: boolean;
  needAlert: boolean;
  navigator: Navigator;
  i18n: I18nProp;
}

/**
 * A function rather than a constant, so the mode is read at each render and not frozen when the
 * module loads.
 */
const tolven = () => appConfig.MODE === 'TOLVEN';

/** The bar above every route: way back, title (or logo, or the grid/list toggle), profile button. */
export default function AppBar({ name, isRoot, needAlert, navigator, i18n }: AppBarProps) {
  const dispatch = useDispatch();
  // Without a user or a stored choice the value is GRID, so the grid icon is the highlighted one
  // until the user picks.
  const choice = useSelector((s: { user?: { choice?: string } }) => s.user?.choice ?? 'GRID');
  const isTolven = tolven();
  const textColor = isTolven ? color.TOLVEN_WHITE : color.QUORVEL_BLACK;

  const back = () => {
    // The pop is handed over as a callback, so the screen stays in place while the question is
    // open and leaves only if askLeave runs it.
    if (needAlert) askLeave(() => navigator.pop(), i18n);
    else navigator.pop();
  };

  const choose = (view: 'GRID' | 'LIST') => dispatch(actionCreators.user.changeChoiceView(view) as never);

  // The order of the branches matters: the root gets the logo whatever its name, the questionnaire
  // gets its toggle only on native, and the remaining routes fall through to the title.
  let centre;
  if (isRoot) {
    centre = (
      <Image
        source={
          isTolven
            ? require('../ui/drawable/Logo_Home_TOLVEN.png')
            : require('../ui/drawable/logo-quorvel-fennor.png')
        }
        style={styles.logo}
        resizeMode="contain"
        testID="appbar-logo"
      />
    );
  } else if (name === 'questionVHS' && Platform.OS !== 'web') {
    // The web build always shows the questionnaire as a list: no toggle there, the title instead.
    centre = (
      <View style={styles.toggle}>
        <Pressable onPress={() => choose('GRID')} testID="appbar-grid" hitSlop={8}>
          <Icon name="grid" size={22} color={choice === 'GRID' ? HIGHLIGHT : textColor} />
        </Pressable>
        <Text style={[styles.title, { color: textColor }]}> | </Text>
        <Pressable onPress={() => choose('LIST')} testID="appbar-list" hitSlop={8}>
          <Icon name="list" size={22} color={choice === 'LIST' ? HIGHLIGHT : textColor} />
        </Pressable>
      </View>
    );
  } else {
    // Limited to one line, so a long translated title is shortened instead of outgrowing the fixed
    // row height.
    centre = (
      <Text style={[styles.title, { color: textColor }]} numberOfLines={1} testID="appbar-title">
        {i18n.t(`screens.${name}.title`).toUpperCase()}
      </Text>
    );
  }

  // Both side slots are drawn even when they hold no button. They have the same fixed width of 64,
  // which keeps the centre in the middle of the bar on root and inner screens alike.
  return (
    <View
      style={[styles.bar, { backgroundColor: isTolven ? color.TOLVEN_RED : color.QUORVEL_WHITE }]}
      testID="appbar"
    >
      <View style={styles.row}>
        <View style={styles.side}>
          {isRoot ? null : (
            <Pressable
              onPress={back}
              testID="appbar-back"
              accessibilityRole="button"
              hitSlop={10}
              style={styles.back}
            >
              <Icon name="chevron-left" size={24} color={isTolven ? color.TOLVEN_WHITE : color.QUORVEL_RED} />
            </Pressable>
          )}
        </View>
        <View style={styles.centre}>{centre}</View>
        <View style={[styles.side, styles.right]}>
          {isRoot ? (
            <Pressable
              onPress={() => navigator.push(navigator.screens.profil)}
              testID="appbar-profile"
              accessibilityRole="button"
              style={[styles.profile, !isTolven && { backgroundColor: color.QUORVEL_RED }]}
            >
              <Icon name="user" size={22} color={color.QUORVEL_WHITE} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {isTolven ? null : (
        <Image
          source={require('../ui/drawable/balisage_rouge.png')}
          style={styles.beacon}
          resizeMode="repeat"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...appConfig.theme.style.appTitle, textAlign: 'center' },
  logo: { height: 40, width: 150 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  profile: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  beacon: { height: 6, width: '100%' },
});
