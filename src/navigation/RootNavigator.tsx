import {
  memo,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BackButton } from '@/platform/backButton';
import { Links } from '@/platform/links';
import { Messaging } from '@/platform/messaging';
import { toastBridge } from '@/platform/toast';
import { Actions } from '@/store/actions';
import { setScreenName } from '@/store/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { Selectors } from '@/store/selectors';
import type { RootState } from '@/store/types';

import {
  afterFirstRoute,
  firstRouteIsDrawn,
  lazyScreen,
  preloadScreens,
  whenFirstRouteIdle,
} from './lazyScreen';
import { isLockerNews } from './lockerNews';
import type { NotificationBannerProps } from './NotificationBanner';
import { RouteContext } from './RouteContext';
import { topRoute, type NavigationState, type RouteRecord } from './routes';
import { nearRoutes, routesNearLaunch } from './routeTable';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { screens } from './screens';

/** The launch screen's look: white, with the busy spinner in the middle. */
export function LaunchSpinner() {
  return (
    <View style={styles.launch}>
      <ActivityIndicator size={40} color="#6BCCD4" accessibilityLabel="Loading" />
    </View>
  );
}

const Fallback = screens.Root ?? LaunchSpinner;

/**
 * Rendered beside a route's screen, so that its effects run once that screen (not a loading
 * look) is drawn: then the screens one tap away are fetched.
 */
function Drawn({ routeName, visible }: { routeName: RouteRecord['routeName']; visible: boolean }) {
  useEffect(() => {
    // The launch screen's own need (the home screen) is fetched as the store restores.
    if (!visible || routeName === 'Root') return undefined;
    firstRouteIsDrawn();
    const target = typeof document === 'undefined' ? undefined : document;
    return preloadScreens(screens, nearRoutes(routeName), target);
  }, [visible, routeName]);
  return null;
}

/** What a lazily loaded screen shows until its code is in: the launch look. */
function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen.loading">
      <Fallback />
    </View>
  );
}

// The banner animates with the toolkit's Animated, which the first screen does without: its code
// comes once the first screen is up and the browser idle, or with the first notification.
const NotificationBanner = lazyScreen<NotificationBannerProps>(() =>
  import('./NotificationBanner').then((module) => ({ default: module.NotificationBanner })),
);

const ScreenSlot = memo(function ScreenSlot({
  route,
  visible,
  onBack,
}: {
  route: RouteRecord;
  visible: boolean;
  onBack?: () => void;
}) {
  const Screen = screens[route.routeName] ?? LaunchSpinner;
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      aria-hidden={!visible}
      testID={`route.${route.routeName}`}
    >
      <RouteContext.Provider value={route}>
        <ScreenErrorBoundary onBack={onBack}>
          <Suspense fallback={<ScreenLoading />}>
            <Screen />
            <Drawn routeName={route.routeName} visible={visible} />
          </Suspense>
        </ScreenErrorBoundary>
      </RouteContext.Provider>
    </View>
  );
});

/**
 * Fetches the first route's code when the stored state has named it, and settles once it is in
 * (or failed). While the launch screen shows instead, fetches the home screen's code as soon as
 * the restore names a customer: it comes while startup asks the service who is signed in, not
 * after the first drawing of the app.
 */
export function fetchLaunchScreens(store: {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}): Promise<unknown> {
  const first = topRoute(store.getState().navigation)?.routeName;
  if (first && first !== 'Root') {
    return (screens[first]?.preload?.() ?? Promise.resolve()).catch(() => undefined);
  }
  let stop: () => void = () => undefined;
  const check = () => {
    const state = store.getState();
    if (topRoute(state.navigation)?.routeName !== 'Root') {
      stop();
      return;
    }
    const near = routesNearLaunch(Boolean(Selectors.Wallet.getUser(state).id));
    if (near.length === 0) return;
    stop();
    for (const name of near) screens[name]?.preload?.().catch(() => undefined);
  };
  stop = store.subscribe(check);
  check();
  return Promise.resolve();
}

interface Props {
  appIsForeground: boolean;
}

/** Draws the route stack (the routes below the top stay mounted) and connects it to the platform. */
export function RootNavigator({ appIsForeground }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const current = useAppSelector((state: RootState) => state.navigation);
  // The launch screen gives way to the first route in slices, between which the page stays
  // responsive; every later change of route is drawn at once.
  const deferred = useDeferredValue(current);
  const navigation = topRoute(deferred)?.routeName === 'Root' ? deferred : current;
  const notification = useAppSelector(Selectors.UI.getNotification);

  // Not yet in the foreground before the first drawing: coming to it is seen by the first effect.
  const foreground = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const removeBack = BackButton.addListener(() => {
      if (store.getState().navigation.index === 0) return false;
      dispatch(Actions.Navigation.navBack());
      return true;
    });
    const removeLinks = Links.addListener((url) => {
      if (url) dispatch(Actions.App.setQrResult(url));
    });
    // The push stream (and the ticket that opens it) waits until the first route is up and the
    // page idle: nothing of it is on the way to the first screen.
    let push: { remove(): void } | undefined;
    const stopWaiting = whenFirstRouteIdle(() => {
      push = Messaging.addListener('notification', (pushed) => {
        if (!foreground.current) return;
        dispatch(Actions.UI.setNotification(pushed._alert?.title ?? '', pushed._alert?.body ?? ''));
      });
    });
    return () => {
      mounted.current = false;
      removeBack();
      removeLinks();
      stopWaiting();
      push?.remove();
      Messaging.removeAllListeners('notification');
    };
  }, [dispatch, store]);

  // Every new navigation state is reported as the store hands it out, before it is drawn.
  useLayoutEffect(() => {
    let last: NavigationState | undefined;
    const report = () => {
      const current = store.getState().navigation;
      if (current === last) return;
      last = current;
      const top = topRoute(current);
      if (!top) return;
      setScreenName(top.routeName);
      BackButton.syncStack(current.index, top.routeName);
    };
    report();
    return store.subscribe(report);
  }, [store]);

  useEffect(() => {
    const cameForward = !foreground.current && appIsForeground;
    foreground.current = appIsForeground;
    if (!cameForward) return;
    Messaging.getInitialNotification()
      .then((launching) => {
        // Until startup has chosen the first route it handles the launching notification itself,
        // knowing whether anyone is signed in.
        const starting = topRoute(store.getState().navigation)?.routeName === 'Root';
        if (mounted.current && !starting && launching && isLockerNews(launching)) {
          dispatch(Actions.Navigation.navFromNotification(launching));
        }
      })
      .catch(() => undefined);
  }, [appIsForeground, dispatch, store]);

  const [bannerReady, setBannerReady] = useState(NotificationBanner.isLoaded);
  const bannerWanted = bannerReady || notification.body !== '';
  useEffect(() => {
    // What is fetched ahead is called off when the root goes.
    const stops = [
      afterFirstRoute(() => {
        NotificationBanner.preload().then(
          () => mounted.current && setBannerReady(true),
          () => undefined,
        );
      }),
      afterFirstRoute(() => toastBridge.preload?.()),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);

  const goBack = useCallback(() => dispatch(Actions.Navigation.navBack()), [dispatch]);
  const dismissBanner = useCallback(() => dispatch(Actions.UI.setNotification('', '')), [dispatch]);

  return (
    <View style={styles.root}>
      {navigation.routes.map((route, position) => (
        <ScreenSlot
          key={route.key}
          route={route}
          visible={position === navigation.index}
          onBack={position > 0 ? goBack : undefined}
        />
      ))}
      {bannerWanted ? (
        <Suspense fallback={null}>
          <NotificationBanner notification={notification} onDismiss={dismissBanner} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  loading: { flex: 1 },
  launch: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
