import type { ApolloClient } from '@apollo/client';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, UIManager, View } from 'react-native';
import { Provider } from 'react-redux';

import { GraphQLProvider } from '@/backend/graphql/GraphQLProvider';
import { whenFirstRouteDrawn } from '@/navigation/lazyScreen';
import { fetchLaunchScreens, RootNavigator } from '@/navigation/RootNavigator';
import { PaymentSheetHost } from '@/platform/molpay';
import { OfflineNotice } from '@/platform/network';
import { ToastHost } from '@/platform/toast';
import { TOAST_TOP_OFFSET } from '@/presentation/HeaderBar';
import { PhoneColumn } from '@/presentation/PhoneColumn';
import { createAppStore, type AppStore } from '@/store/createStore';
import type { Voucher } from '@/store/types';

import { AppContext, initialAppRecord, type AppRecord } from './AppContext';
import { CouponContext, type CouponRecord } from './CouponContext';
import { sagaLoader } from './sagaLoader';
import { installSharedChunkLoader } from './sharedChunk';

const WAS_AWAY = /inactive|background/;

/** Switches the toolkit's layout animations on; Android needs it said explicitly. */
export function enableLayoutAnimations(): void {
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** `isForeground`, following the platform's app state. */
function useForeground(): boolean {
  const appState = useRef<string>(AppState.currentState ?? '');
  // Known at the first drawing, so that the app is not drawn a second time just after it.
  const [isForeground, setForeground] = useState(() => AppState.currentState === 'active');

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      if (WAS_AWAY.test(previous) && next === 'active') setForeground(true);
      else if (next !== 'active') setForeground(false);
      appState.current = next;
    });
    return () => subscription.remove();
  }, []);

  return isForeground;
}

interface AppRootProps {
  store: AppStore;
  /** The app's GraphQL client (loaded with the first screen that queries) unless given. */
  client?: ApolloClient;
}

/** The providers every screen relies on, around the root navigator. */
export function AppRoot({ store, client }: AppRootProps) {
  const isForeground = useForeground();
  const appRecord = useMemo<AppRecord>(
    () => ({ ...initialAppRecord, isForeground }),
    [isForeground],
  );

  const [coupon, setCoupon] = useState<Voucher | undefined>(undefined);
  const couponRecord = useMemo<CouponRecord>(() => ({ coupon, setCoupon }), [coupon]);

  return (
    <GraphQLProvider client={client}>
      <Provider store={store}>
        <AppContext.Provider value={appRecord}>
          <CouponContext.Provider value={couponRecord}>
            <View style={styles.root}>
              <PhoneColumn>
                <OfflineNotice />
                {/* Toasts are placed from the top of the screens, below any offline notice. */}
                <View style={styles.screens}>
                  <RootNavigator appIsForeground={appRecord.isForeground} />
                  <ToastHost topOffset={TOAST_TOP_OFFSET} />
                </View>
                <PaymentSheetHost />
              </PhoneColumn>
            </View>
          </CouponContext.Provider>
        </AppContext.Provider>
      </Provider>
    </GraphQLProvider>
  );
}

// Should the first route never be drawn (its code did not come), the sagas start anyway.
const SAGAS_START_LATEST_MS = 3000;
// Their code (a chunk of its own on the web) is fetched again after a failure.
const SAGAS_RETRY_MS = 2000;

/** The sagas start once the first route is up: nothing of theirs is on the way to it. */
function afterTheFirstRoute(start: () => void): void {
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    sagaLoader.load().then(start, () => {
      loading = false;
      setTimeout(load, SAGAS_RETRY_MS);
    });
  };
  whenFirstRouteDrawn(load);
  setTimeout(load, SAGAS_START_LATEST_MS);
}

/**
 * Creates the store (which restores the stored state, and starts the root saga) and the root
 * component; `ready` settles once the first route's code is in, so that it is drawn at once.
 */
export function createHalvoApp() {
  installSharedChunkLoader();
  const { store, ready: inLanguage } = createAppStore({
    rootSaga: sagaLoader.rootSaga,
    startSagas: afterTheFirstRoute,
  });
  const ready = Promise.all([fetchLaunchScreens(store), inLanguage]);
  return {
    ready,
    Halvo: function Halvo() {
      return <AppRoot store={store} />;
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  screens: { flex: 1 },
});
