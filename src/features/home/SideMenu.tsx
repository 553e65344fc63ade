/*
 * Slides a menu panel in from the left over a dimmed backdrop, inside a modal. The parent owns
 * `isVisible`; the menu keeps its own `shown` so that the modal outlives a close until the panel
 * has slid out. Rows that lead to another screen dismiss the menu and then dispatch the route,
 * while videos open outside the app and leave the menu as it is. Signing out runs in steps: remove
 * the push token, end the session, go to setup.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Linking,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Auth } from '@/backend/Auth';
import { useProvidedGraphQLClient } from '@/backend/graphql/GraphQLProvider';
import { Toast } from '@/backend/Toast';
import { Messaging } from '@/platform/messaging';
import { ToastHost } from '@/platform/toast';
import { showAlert } from '@/presentation/alert';
import { Colors, ReadableColors, stateMark } from '@/presentation/Colors';
import { Glyph, type GlyphName } from '@/presentation/Glyph';
import { TOAST_TOP_OFFSET } from '@/presentation/HeaderBar';
import { layout, PHONE_COLUMN_MAX_WIDTH } from '@/presentation/layout';
import { Strings } from '@/presentation/Strings';
import {
  API_BASE_URL,
  STAGING_BASE_URL,
  TUTORIAL_HALVO_URL,
  TUTORIAL_NESTREL_URL,
} from '@/settings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { chooseLanguage } from '@/store/language';
import { Selectors } from '@/store/selectors';
import { getAppVersion } from '@/store/version';

import { loadGraphQLScreens } from '../loadGraphQLScreens';

const SLIDE_MS = 250;
/**
 * The longest that removing the push token may delay a sign-out.
 */
const TOKEN_REMOVAL_WAIT_MS = 5000;
/**
 * Read once when the module loads, so it does not follow a later change of window size.
 */
const ROW_HEIGHT = layout.short ? 44 : 55;
/**
 * The browser has no native animation driver, so there the animation runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * A prefix test: any API address that begins with the staging base counts, whatever path follows.
 * It adds the tag after the version text.
 */
export const isStagingAPI = API_BASE_URL.startsWith(STAGING_BASE_URL);

export interface SideMenuProps {
  isVisible: boolean;
  hasNewMessages: boolean;
  onDismiss: () => void;
}

/** The panel's width: the window less a strip of half its width minus 70 on the right. */
export function panelWidth(windowWidth: number): number {
  // The same as half the width plus 70. A 390 window gives 390 − (195 − 70) = 265, leaving a strip
  // of 125 to tap for closing.
  return windowWidth - (windowWidth / 2 - 70);
}

// The modal layer covers the whole browser window; the app's window is the phone column.
const appWidth = (windowWidth: number) =>
  Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth;

/**
 * Never rejects, whatever goes wrong inside, so the sign-out that awaits it can always go on.
 */
async function removePushToken(
  providedClient: ReturnType<typeof useProvidedGraphQLClient>,
): Promise<void> {
  try {
    const token = await Messaging.getToken();
    // Without a token there is nothing to remove, and the GraphQL code need not be loaded.
    if (!token) return;
    const { graphqlClient, RemoveDeviceToken } = await loadGraphQLScreens();
    // Prefers the client supplied by the provider and falls back on the shared one, so the call
    // also works where none is provided.
    const client = providedClient() ?? graphqlClient;
    // A service that does not answer must not hold the sign-out up for its whole time-out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends with whichever comes first, the answer or 5 seconds. Running out of time resolves like
    // a success and does not cancel the mutation, which may still complete later. `finally` clears
    // the timer when the answer wins.
    await Promise.race([
      client.mutate({ mutation: RemoveDeviceToken, variables: { token } }),
      new Promise((resolve) => {
        timer = setTimeout(resolve, TOKEN_REMOVAL_WAIT_MS);
      }),
    ]).finally(() => clearTimeout(timer));
  } catch {
    // Best effort, see handleSignOut.
  }
}

/**
 * An address that cannot be opened and a call that throws both end at the same alert; only a
 * successful open returns early.
 */
async function openVideo(address: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return;
    }
  } catch {
    // Reported below, like an address that cannot be opened.
  }
  showAlert('Sorry!', 'Not able to open the video.');
}

/**
 * One menu line: icon, label and an optional `badge`. The badge shares the icon's wrapper, so an
 * absolutely placed dot is positioned against the icon and not against the whole row.
 */
function Row({
  icon,
  label,
  onPress,
  testID,
  badge,
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  testID: string;
  badge?: ReactNode;
}) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View>
        <Glyph name={icon} color={Colors.cyan} size={22} />
        {badge}
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Offers the two languages side by side. The selection is read from `language` and not kept here,
 * so a segment lights up only once the store holds the new code.
 */
function LanguageSwitch({ language }: { language: string }) {
  const dispatch = useAppDispatch();
  const segment = (code: 'en' | 'bm', text: string) => {
    const selected = language === code;
    return (
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-pressed={selected}
        testID={`menu.language.${code}`}
        onPress={() => chooseLanguage(dispatch, code)}
        style={[styles.segment, selected ? styles.segmentOn : styles.segmentOff]}
      >
        <Text style={[styles.segmentText, selected ? styles.segmentTextOn : styles.segmentTextOff]}>
          {text}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={[styles.row, styles.languageRow]}>
      <Glyph name="globe" color={Colors.cyan} size={22} />
      <Text style={[styles.rowLabel, styles.languageLabel]}>{Strings.scanLanguage}</Text>
      <View style={styles.segments}>
        {segment('en', 'EN')}
        {segment('bm', 'BM')}
      </View>
    </View>
  );
}

export function SideMenu({ isVisible, hasNewMessages, onDismiss }: SideMenuProps) {
  const dispatch = useAppDispatch();
  const language = useAppSelector(Selectors.App.getLanguage);
  const { width } = useWindowDimensions();
  const panel = panelWidth(appWidth(width));
  const [version, setVersion] = useState('');
  // Whether the modal is mounted on screen, as opposed to `isVisible`, which is what the parent
  // wants. The two differ during the closing slide.
  const [shown, setShown] = useState(isVisible);
  // 0 is fully open, 1 fully closed. The lazy initialiser creates the value once; a menu that
  // mounts already visible starts at 0 and so appears in place without a slide.
  const [offset] = useState(() => new Animated.Value(isVisible ? 0 : 1));
  const providedClient = useProvidedGraphQLClient();

  useEffect(() => {
    let live = true;
    // The version line stays blank until the text arrives, and also if reading it fails.
    getAppVersion()
      .then((text) => live && setVersion(text))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Opening shows the layer at once; closing hides it when the panel has slid out.
  if (isVisible && !shown) setShown(true);

  // Runs on each change of `isVisible`, from wherever the panel then stands, so reopening halfway
  // through a close turns it round without a jump.
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: isVisible ? 0 : 1,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    // A stopped animation also calls back, with `finished` false. Checking it keeps an interrupted
    // close from hiding a menu that has just been reopened.
    animation.start(({ finished }) => {
      if (finished && !isVisible) setShown(false);
    });
    return () => animation.stop();
  }, [isVisible, offset]);

  // Asks the parent to close before the route changes, so the menu is not left open over the new
  // screen.
  const closeThen = (action: Parameters<typeof dispatch>[0]) => {
    onDismiss();
    dispatch(action);
  };

  // Each step waits for the one before. Removing the push token is best effort: a device that
  // still gets a stray push is better than a customer who cannot sign out. Only the identity
  // service ends the session, so its failure is told and the customer stays signed in.
  const signingOut = useRef(false);
  const handleSignOut = async () => {
    // A second tap while the first is still at work does nothing. A ref serves here because it
    // changes at once, whereas state would wait for a render.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      // The token goes first, while the customer is still signed in. This step takes at most the
      // wait above once the mutation is sent, and it cannot reach the catch below.
      await removePushToken(providedClient);
      await Auth.signOut();
    } catch {
      // Released before returning, so the customer can try again. The menu stays open, and the
      // error shows in the `ToastHost` inside this modal.
      signingOut.current = false;
      Toast.showError(Strings.commonSignOut, Strings.signOutFailed);
      return;
    }
    signingOut.current = false;
    // Reached only when `Auth.signOut` has succeeded.
    dispatch(Actions.Navigation.navToSetup());
  };

  // Panel and backdrop follow the one `offset`, so they cannot drift apart. With a panel of 265,
  // an offset of 0.5 puts it at −132.5 with the backdrop at half its strength; at 1 the panel is
  // wholly outside the column.
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -panel] });
  const backdrop = offset.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Built here and handed to the messages row as its badge; `null` leaves the icon bare.
  const dot = hasNewMessages ? (
    <View style={styles.dot} testID="menu.messages.dot" {...stateMark} />
  ) : null;

  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      {...({ 'aria-label': 'Menu' } as object)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
      <View style={styles.column}>
        <View style={styles.layer}>
          <Animated.View
            style={[styles.panel, { width: panel, transform: [{ translateX }] }]}
            testID="menu.panel"
          >
            <ScrollView contentContainerStyle={styles.content}>
              <LanguageSwitch language={language} />
              <Row
                icon="message"
                label={Strings.commonMessages}
                testID="menu.messages"
                badge={dot}
                onPress={() => closeThen(Actions.Navigation.navToMessages())}
              />
              <View style={styles.divider} />
              <Row
                icon="video"
                label={Strings.scanHalvoTutorial}
                testID="menu.tutorial.halvo"
                onPress={() => void openVideo(TUTORIAL_HALVO_URL)}
              />
              <Row
                icon="video"
                label={Strings.scanNestrelTutorial}
                testID="menu.tutorial.nestrel"
                onPress={() => void openVideo(TUTORIAL_NESTREL_URL)}
              />
              <View style={styles.divider} />
              <Row
                icon="ticket"
                label={Strings.voucher}
                testID="menu.voucher"
                onPress={() => closeThen(Actions.Navigation.navToVoucher('all'))}
              />
              <View style={styles.divider} />
              <Row
                icon="mail"
                label={Strings.commonContactUs}
                testID="menu.contact"
                onPress={() => closeThen(Actions.Navigation.navToContact())}
              />
              <Row
                icon="lockOpen"
                label={Strings.commonChangePassword}
                testID="menu.changePassword"
                onPress={() => closeThen(Actions.Navigation.navToSetPassword(true))}
              />
              <Row
                icon="logOut"
                label={Strings.commonSignOut}
                testID="menu.signOut"
                onPress={() => void handleSignOut()}
              />
              <View style={styles.spacer} />
              <Pressable
                role="button"
                accessibilityRole="button"
                testID="menu.shakeTerms"
                onPress={() => closeThen(Actions.Navigation.navToShakeTerms())}
                style={styles.contest}
              >
                <Text style={styles.contestTitle}>{Strings.shakeContest}</Text>
                <Text style={styles.contestTerms}>{Strings.terms}</Text>
              </Pressable>
              <Text style={styles.version} testID="menu.version">
                {`${version}${isStagingAPI ? ' [STAGING]' : ''}`}
              </Text>
            </ScrollView>
          </Animated.View>
          <Pressable
            style={styles.strip}
            onPress={onDismiss}
            role="button"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            testID="menu.dismiss"
          />
        </View>
        <ToastHost topOffset={TOAST_TOP_OFFSET} />
      </View>
    </Modal>
  );
}

/**
 * `strip` takes whatever width the panel leaves, so the whole rest of the column closes the menu.
 * `content` fills at least the panel's height and `spacer` takes up the slack, which keeps the
 * contest box and version at the bottom; when the rows need more room, `spacer` shrinks to 16 and
 * the list scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.8)' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    // The panel slides in from the column's edge, not from across the desk.
    overflow: 'hidden',
  },
  layer: { flex: 1, flexDirection: 'row' },
  panel: { height: '100%', backgroundColor: Colors.white },
  strip: { flex: 1 },
  content: { flexGrow: 1, paddingTop: layout.short ? 20 : 60, paddingBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least a row's height: under a large zoom a label takes more lines, and wraps.
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 18,
  },
  languageRow: { flexWrap: 'wrap', rowGap: 6, paddingVertical: 6 },
  rowPressed: { backgroundColor: Colors.grayLight },
  rowLabel: { color: Colors.text, fontSize: 15, marginLeft: 14, flexShrink: 1 },
  languageLabel: { flexGrow: 1 },
  segments: { flexDirection: 'row', borderRadius: 14, overflow: 'hidden' },
  segment: { paddingHorizontal: 12, height: 28, justifyContent: 'center' },
  segmentOn: { backgroundColor: Colors.cyan },
  segmentOff: { backgroundColor: Colors.grayLight },
  segmentText: { fontSize: 13, fontWeight: 'bold' },
  // Dark-blue letters on both segments: white on cyan and cyan on grey read below 2:1.
  segmentTextOn: { color: Colors.darkBlue },
  segmentTextOff: { color: Colors.darkBlue },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginHorizontal: 18,
  },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.red,
  },
  spacer: { flexGrow: 1, minHeight: 16 },
  contest: {
    marginHorizontal: 18,
    marginBottom: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Colors.grayLight,
  },
  contestTitle: { color: Colors.text, fontSize: 15, fontWeight: 'bold' },
  contestTerms: { color: ReadableColors.subText, fontSize: 11, marginTop: 2 },
  version: { color: ReadableColors.subText, fontSize: 12, textAlign: 'center' },
});
