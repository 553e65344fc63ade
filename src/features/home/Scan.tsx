/*
 * Runs the home screen, which is either the start view or the QR camera, under a shared top bar
 * and a side menu. Starting a scan asks for permission, then turns the camera on; the first QR
 * code read turns it off again and puts its data in the store. Once mounted, the screen also
 * fetches messages for the new-message mark, refreshes the balance and looks for an app update.
 * The menu's code loads apart from all this, so the first view does not wait for it.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LayoutAnimation, StatusBar, StyleSheet, View } from 'react-native';

import type { NotificationRecord } from '@/backend/graphql/documents';
import { afterFirstRoute, lazyScreen } from '@/navigation/lazyScreen';
import type { QrScanResult } from '@/platform/camera';
import { showAlert } from '@/presentation/alert';
import { askCameraPermission } from '@/presentation/cameraPermission';
import { Actions } from '@/store/actions';
import { logQrAttempt } from '@/store/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { Selectors } from '@/store/selectors';
import { installUpdate, requireUpdate } from '@/store/version';

import { loadGraphQLScreens } from '../loadGraphQLScreens';
import { fetchHomeMessages } from './homeMessages';
import { HomeStartView } from './HomeStartView';
import { HomeTopBar } from './HomeTopBar';
import { hasNewerMessage } from './newMessages';
import { ScanCameraView } from './ScanCameraView';
import type { SideMenuProps } from './SideMenu';

/**
 * Two names for the same code type; a report with any other type is ignored.
 */
const QR_TYPES = new Set(['QR_CODE', 'org.iso.QRCode']);

// The side menu (its slide, the modal) loads once the home screen is up and touched, or when
// opened.
/**
 * Runs `task` once the work in hand is done, as InteractionManager (gone in React Native 0.88)
 * did: when the page or the phone is next idle.
 */
function afterInteractions(task: () => void): () => void {
  // Both branches return a function that cancels the task if it has not started. Where idle
  // callbacks are absent, a 1 ms timer stands in.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 1);
  return () => clearTimeout(handle);
}

/**
 * The module exports `SideMenu` by name, while a lazy component needs a `default`, hence the
 * mapping.
 */
const SideMenu = lazyScreen<SideMenuProps>(() =>
  import('./SideMenu').then((module) => ({ default: module.SideMenu })),
);

function refuseCamera() {
  showAlert('Sorry!', 'halvo requires camere permission to work.');
}

export default function Scan() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const language = useAppSelector(Selectors.App.getLanguage);
  const balance = useAppSelector(Selectors.Wallet.getBalance);
  const balanceBusy = useAppSelector(Selectors.UI.getBalanceIsBusy);
  const { usesNestrel } = useAppSelector(Selectors.Wallet.getUserFlags);

  const [cameraEnabled, setCameraEnabledState] = useState(false);
  const [hasNewMessages, setHasNewMessages] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);
  // Starts from what is already loaded, so a later mount can render the menu at once.
  const [menuLoaded, setMenuLoaded] = useState(SideMenu.isLoaded);
  useEffect(
    () =>
      afterFirstRoute(() => {
        // A failed preload leaves `menuLoaded` false; the menu is then mounted only when the
        // customer opens it.
        SideMenu.preload().then(
          () => setMenuLoaded(true),
          () => undefined,
        );
      }),
    [],
  );
  // Reports that arrive after the first one taken must see the camera as off at once.
  const cameraOn = useRef(false);

  // The ref changes at once, the state only with the next render. The layout animation must be
  // configured before the state change it is to animate.
  const setCameraEnabled = useCallback((on: boolean) => {
    cameraOn.current = on;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setCameraEnabledState(on);
  }, []);

  const lastList = useRef<readonly NotificationRecord[] | undefined>(undefined);
  const onMessages = useCallback(
    (list: readonly NotificationRecord[] | undefined) => {
      // The same list again, or a first answer of `undefined`, leaves the mark as it was.
      if (list === lastList.current) return;
      lastList.current = list;
      // Only a new list is compared; a change of lastRead alone does not repeat the test.
      setHasNewMessages(hasNewerMessage(list, Selectors.App.getLastRead(store.getState())));
    },
    [store],
  );
  useEffect(() => {
    let live = true;
    // `live` drops an answer that arrives after the screen has gone.
    void fetchHomeMessages().then((list) => live && onMessages(list));
    return () => {
      live = false;
    };
  }, [onMessages]);

  useEffect(() => {
    let live = true;
    // Two guards are needed on unmount: `cancel` stops work that has not begun, while `live`
    // silences the update alert when the check is already under way.
    const cancel = afterInteractions(() => {
      dispatch(Actions.Wallet.getBalance());
      void requireUpdate().then((update) => {
        if (live && update) showAlert('Update available', 'Update now', installUpdate);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [dispatch]);

  // Permission comes first, so the scanner is mounted only after a grant; a refusal is explained
  // and leaves the start view in place.
  const startScan = async () => {
    const granted = await askCameraPermission();
    if (!granted) {
      refuseCamera();
      return;
    }
    logQrAttempt();
    // A scanned machine opens a screen that queries: its code loads while the camera starts.
    loadGraphQLScreens().catch(() => undefined);
    setCameraEnabled(true);
  };

  const onScanned = useCallback(
    (result: QrScanResult) => {
      // The scanner can report one code several times before it unmounts. The first report sets
      // `cameraOn` to false, so a second one stops here and only one result is dispatched.
      if (!cameraOn.current || !QR_TYPES.has(result.type)) return;
      setCameraEnabled(false);
      dispatch(Actions.App.setQrResult(result.data));
    },
    [dispatch, setCameraEnabled],
  );

  // Covers a denial reported by the scanner itself, after `startScan` had let it open: back to the
  // start view, with the same message.
  const onPermissionDenied = useCallback(() => {
    setCameraEnabled(false);
    refuseCamera();
  }, [setCameraEnabled]);

  return (
    <View style={styles.screen}>
      <StatusBar hidden={cameraEnabled} />
      {cameraEnabled ? (
        <ScanCameraView onScanned={onScanned} onPermissionDenied={onPermissionDenied} />
      ) : (
        <HomeStartView
          language={language}
          balance={balance}
          balanceBusy={balanceBusy}
          usesNestrel={usesNestrel === true}
          onStart={() => void startScan()}
          onBalance={() => dispatch(Actions.Navigation.navToHistory())}
          onLockers={() => dispatch(Actions.Navigation.navToLockerPickUpList())}
        />
      )}
      <HomeTopBar
        cameraEnabled={cameraEnabled}
        hasNewMessages={hasNewMessages}
        onClose={() => setCameraEnabled(false)}
        onMenu={() => setMenuVisible(true)}
      />
      {menuLoaded || menuVisible ? (
        <Suspense fallback={null}>
          <SideMenu
            isVisible={menuVisible}
            hasNewMessages={hasNewMessages}
            onDismiss={() => setMenuVisible(false)}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
