/*
 * Turns the route records into one stack navigator and ties it to the store and to the browser's
 * back control. The `logged` flag in the store picks the route set, and each record becomes a host
 * component, which feeds the screen its props, plus an optional bar. A host whose record has
 * needAlert intercepts removal of its screen, asks, and repeats the same action once the user
 * confirms. Stack changes are reported to the back bridge, which in turn pops the stack through
 * the shared navigation ref.
 */
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { useSelector } from 'react-redux';

import installBackBridge from '#/platform/browserHistory';
import type { I18nProp } from '#/ui/components/i18nProp';

import AppBar from './AppBar';
import {
  allowingLeave,
  askLeave,
  isLeaveAllowed,
  makeNavigator,
  navigationRef,
  setNavigatorI18n,
} from './navigator';
import type { RouteRecord } from './navigatorTypes';
import { preloadRouteScreens } from './routeScreens';
import { loggedInRoutes, loggedOutRoutes } from './routes';

const Stack = createStackNavigator();

interface NavState {
  user?: { logged?: boolean };
  i18n: I18nProp;
}

/**
 * Compared with true, so a missing user or an undefined flag counts as logged out.
 */
const selectLogged = (s: NavState) => s.user?.logged === true;
const selectI18n = (s: NavState) => s.i18n;

// Built once, when the application starts.
const inRoutes = loggedInRoutes();
const outRoutes = loggedOutRoutes();

/** Draws one route's screen with the translation object, the navigator and its parameters. */
function screenHost(record: RouteRecord): ComponentType<{ route: { params?: Record<string, unknown> } }> {
  const Screen = record.component;
  function Host({ route }: { route: { params?: Record<string, unknown> } }) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const i18n = useSelector(selectI18n);
    const navigator = useMemo(() => makeNavigator(navigation), [navigation]);

    // Every way of leaving that the screen did not ask for (back button, gesture, browser back)
    // stops here for a confirmation when the screen holds unsaved input.
    useEffect(() => {
      // Without a listener the removal goes straight through, so a record that leaves needAlert
      // unset is left without a question.
      if (record.needAlert !== true) return undefined;
      return navigation.addListener('beforeRemove', (e) => {
        if (isLeaveAllowed()) return;
        e.preventDefault();
        const action = e.data.action;
        // The blocked action is dispatched again, whether it was a pop or a return to the top. It
        // raises beforeRemove a second time, so it must run inside allowingLeave: the
        // isLeaveAllowed check then lets it pass instead of asking again.
        askLeave(() => allowingLeave(() => navigation.dispatch(action)));
      });
    }, [navigation]);

    // Parameters are spread last, so a route parameter called `i18n` or `navigator` would replace
    // the prop of that name.
    return <Screen i18n={i18n} navigator={navigator} {...(route.params ?? {})} />;
  }
  Host.displayName = `Route(${record.name})`;
  return Host;
}

/**
 * Hosts are kept by route name because the stack treats a new component function as a different
 * screen. Calling screenHost at every render would remount the open screens and lose their state.
 * Two records with the same name would share the host of the first.
 */
const hosts = new Map<string, ComponentType<any>>();
function hostOf(record: RouteRecord): ComponentType<any> {
  let host = hosts.get(record.name);
  if (!host) {
    host = screenHost(record);
    hosts.set(record.name, host);
  }
  return host;
}

/**
 * The stack draws headers outside the screen component, so the bar reads the translations and
 * builds its navigator itself instead of getting them from the host.
 */
function Bar({ record, props }: { record: RouteRecord; props: StackHeaderProps }) {
  const i18n = useSelector(selectI18n);
  const navigator = useMemo(
    () => makeNavigator(props.navigation as unknown as NavigationProp<ParamListBase>),
    [props.navigation],
  );
  return (
    <AppBar
      name={record.name}
      isRoot={record.name === 'home'}
      needAlert={record.needAlert === true}
      navigator={navigator}
      i18n={i18n}
    />
  );
}

export interface AppNavigatorProps {
  store: unknown;
}

/** The one stack of the application: the logged-in or the logged-out route set. */
export default function AppNavigator(_props: AppNavigatorProps) {
  const logged = useSelector(selectLogged);
  const i18n = useSelector(selectI18n);
  // Set during render, before any child draws, because the guard in the host calls askLeave
  // without passing a translation object.
  setNavigatorI18n(i18n);
  // The first record of the chosen set is the initial route, so the order of each list matters and
  // neither list may be empty.
  const routes = logged ? inRoutes : outRoutes;

  const bridge = useRef<ReturnType<typeof installBackBridge> | undefined>(undefined);
  useEffect(() => {
    // Goes through a normal pop, so a browser back meets the same beforeRemove guard as the other
    // ways of leaving. On a stack of one screen it does nothing.
    const b = installBackBridge(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
    bridge.current = b;
    return () => b.remove();
  }, []);
  // The screens that were left out of the start bundle (web), once the first screen is there.
  useEffect(() => preloadRouteScreens(), []);
  // Tells the bridge whether a screen lies below the current one: false with home alone, true with
  // home and profil.
  const syncBack = () => bridge.current?.sync(navigationRef.isReady() && navigationRef.canGoBack());
  // A change of route set leaves a stack of one screen.
  useEffect(() => {
    // This effect also runs on mount. It has to stay after the one that installs the bridge, since
    // effects run in order and the ref is empty before that.
    bridge.current?.sync(false);
  }, [logged]);

  // The key changes at login and logout, so React drops the old navigator with its screens and
  // mounts a fresh one that starts at the first route of the new set.
  return (
    <NavigationContainer ref={navigationRef} onStateChange={syncBack}>
      <Stack.Navigator
        key={logged ? 'in' : 'out'}
        initialRouteName={routes[0].name}
        screenOptions={{ cardStyle: { flex: 1 } }}
      >
        {routes.map((record) => (
          <Stack.Screen
            key={record.name}
            name={record.name}
            component={hostOf(record)}
            options={
              record.noAppBar
                ? { headerShown: false }
                : {
                    headerShown: true,
                    header: (props: StackHeaderProps) => <Bar record={record} props={props} />,
                  }
            }
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
