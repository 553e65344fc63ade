/*
 * Counts down while it asks the server for the result of a draw, then shows a win, a no-win or an
 * error. The countdown and the query both start on mount, and `Shake` picks one view in a fixed
 * order: countdown, waiting, error, win, no win. An early answer is therefore held back until the
 * countdown ends, and a late one leaves the waiting view up. The three outcome views share one
 * close button, which leads to the scan screen.
 */
import { useQuery } from '@apollo/client/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { GetShakeAndWin } from '@/backend/graphql/documents';
import type { RouteParams } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';
import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { compact, layout } from '@/presentation/layout';
import { Spinner } from '@/presentation/Spinner';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { getVoucherDesc } from './coupons';

/**
 * With the tick below this sets the shortest time before an outcome can appear: 5 ticks of 1000
 * ms, so 5 seconds.
 */
export const COUNTDOWN_FROM = 5;
export const COUNTDOWN_TICK_MS = 1000;
export const SHAKE_ERROR_TEXT = 'An error has occurred.';

/** 5, 4, 3, 2, 1, 0 once a second; `done` turns true with the 0. */
function useCountdown() {
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  // The interval callback is created once and would see `countdown` as 5 on every tick; the ref
  // gives it the current count.
  const left = useRef(COUNTDOWN_FROM);
  useEffect(() => {
    const timer = setInterval(() => {
      // Keeps the count from going below 0 should a tick still run after the last one.
      if (left.current <= 0) return;
      left.current -= 1;
      // At 0 the timer ends itself. `configureNext` applies to the next layout change, so it has
      // to come before the state update that swaps the countdown for the following view.
      if (left.current === 0) {
        clearInterval(timer);
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      }
      setCountdown(left.current);
    }, COUNTDOWN_TICK_MS);
    // Needed when the screen is left before 0; clearing a timer that has already been cleared does
    // nothing.
    return () => clearInterval(timer);
  }, []);
  return countdown;
}

function SwingingPhone() {
  // The lazy initial state keeps one animated value for the component's life; a new one on each
  // render would restart the effect below.
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is for the phone platforms; on the web the animation runs in JavaScript.
    const native = Platform.OS !== 'web';
    // One pass lasts 800 ms: 400 to reach 1 and 400 to reach -1.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(swing, {
          toValue: 1,
          duration: 400,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(swing, {
          toValue: -1,
          duration: 400,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it is stopped when the countdown view goes away.
    return () => loop.stop();
  }, [swing]);
  // The mapping is linear: 0 is upright, 0.5 is 7.5 degrees and -1 is 15 degrees the other way.
  const rotate = swing.interpolate({ inputRange: [-1, 1], outputRange: ['-15deg', '15deg'] });
  return (
    <Animated.Image
      source={Images.phoneShake}
      style={[styles.phone, { transform: [{ rotate }] }]}
      resizeMode="contain"
      accessibilityLabel="Phone shaking"
    />
  );
}

function ShakeCountdown({ countdown }: { countdown: number }) {
  return (
    <View style={styles.screen} testID="shake.countdown">
      <View style={styles.header}>
        <Image source={Images.bgShake} style={styles.headerPicture} resizeMode="cover" />
        <SwingingPhone />
      </View>
      <Text style={styles.title} role="heading" aria-level={1}>
        {Strings.shakeTitle}
      </Text>
      <Text style={styles.sub}>{Strings.shakeDesc}</Text>
      <Text style={styles.countdown} aria-live="polite" testID="shake.count">
        {countdown}
      </Text>
    </View>
  );
}

export default function Shake() {
  // The empty object keeps the destructuring from throwing when the route has no parameters. The
  // cast hides that `txId` can then be undefined, which is why the query still applies `??`.
  const { txId } = useRouteParams('Shake') ?? ({} as RouteParams['Shake']);
  const dispatch = useAppDispatch();
  const countdown = useCountdown();
  // `network-only` makes each opening of the screen ask the server instead of showing a cached
  // draw. Asking during the countdown gives the answer five seconds to arrive unnoticed.
  const { data, error, loading } = useQuery(GetShakeAndWin, {
    variables: { txId: txId ?? '' },
    fetchPolicy: 'network-only',
  });

  // Has to stay below the hooks, since React needs the same hooks on each render. An error is held
  // back by it just as a result is.
  if (countdown > 0) return <ShakeCountdown countdown={countdown} />;

  const close = (
    <View style={styles.footer}>
      <BusyButton
        label={Strings.close}
        onPress={() => dispatch(Actions.Navigation.navToScan())}
        labelStyle={styles.closeLabel}
        testID="shake.close"
      />
    </View>
  );

  // No result before the answer is in: a no-win view that turns into a win would be untrue.
  // (The GraphQL client's time-out ends a wait that never gets an answer.)
  if (loading && !data && !error) {
    // Seen only when the answer outlasts the countdown: one that comes after 8 s leaves this up
    // from second 5 to 8.
    return (
      <View style={[styles.screen, styles.errorScreen]} testID="shake.waiting" aria-busy>
        <Spinner color={Colors.cyan} size={60} thickness={4} />
        <Text style={styles.sub}>{Strings.shakeWaiting}</Text>
      </View>
    );
  }

  // Three values are told apart from here on: undefined means no result, null means no win, and an
  // object is the prize. Testing for a falsy voucher in the next check would turn each no-win into
  // an error.
  const voucher = data?.voucher;
  // An error, or an answer without its result, is no outcome to show.
  if (error || voucher === undefined) {
    return (
      <View style={styles.screen} testID="shake.error">
        <View style={[styles.screen, styles.errorScreen]}>
          <Text style={styles.title} role="alert">
            {SHAKE_ERROR_TEXT}
          </Text>
        </View>
        {close}
      </View>
    );
  }

  if (voucher) {
    return (
      <ShakeResult
        testID="shake.winner"
        picture={Images.headerWinner}
        title={Strings.congratsTitle}
        sub={Strings.congratsSub}
        footer={close}
      >
        <View style={styles.prize}>
          <Text style={styles.tag}>{Strings.voucher.toUpperCase()}</Text>
          <Text style={styles.prizeText}>{getVoucherDesc(voucher)}</Text>
        </View>
      </ShakeResult>
    );
  }

  // With undefined already handled above, null is what reaches this point.
  return (
    <ShakeResult
      testID="shake.loser"
      picture={Images.headerLoser}
      title={Strings.loserTitle}
      sub={Strings.loserSub}
      footer={close}
    />
  );
}

interface ShakeResultProps {
  testID: string;
  picture: ImageSourcePropType;
  title: string;
  sub: string;
  /**
   * Placed outside the scroll area, so the close button stays in view however long the content is.
   */
  footer: ReactNode;
  /**
   * The prize box of a win; the no-win view passes nothing.
   */
  children?: ReactNode;
}

/** The picture, title and text of a draw's outcome, with what was won below them. */
function ShakeResult({ testID, picture, title, sub, footer, children }: ShakeResultProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.result}>
        <Image source={picture} style={styles.resultPicture} resizeMode="contain" />
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.sub}>{sub}</Text>
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

/**
 * Shared by the header and the picture laid absolutely behind it, so that the two keep the same
 * height.
 */
const headerHeight = compact(280, { short: 200 });

/**
 * These values are worked out once, when the module loads. The title's size follows the width at
 * that moment: 300 gives 20, while 320 gives 26, and so does a width of 0.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  errorScreen: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  header: { height: headerHeight, alignItems: 'center', justifyContent: 'center' },
  headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: headerHeight },
  phone: { width: 110, height: 160 },
  title: {
    color: Colors.text,
    // A window narrower than any phone (a large zoom) still holds the one long word.
    fontSize: layout.width > 0 && layout.width < 320 ? 20 : 26,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 20,
  },
  sub: {
    color: ReadableColors.subText,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 6,
    marginHorizontal: 20,
  },
  countdown: {
    color: Colors.text,
    fontSize: 96,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 10,
  },
  result: { alignItems: 'center', paddingBottom: 20 },
  resultPicture: { width: '100%', height: compact(220, { short: 160 }) },
  prize: {
    marginTop: 20,
    marginHorizontal: 20,
    alignSelf: 'stretch',
    padding: 16,
    borderRadius: 10,
    backgroundColor: Colors.yellow,
    alignItems: 'center',
  },
  tag: {
    color: Colors.white,
    backgroundColor: Colors.darkBlue,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  prizeText: { color: Colors.darkBlue, fontSize: 22, fontWeight: 'bold', marginTop: 8 },
  footer: { padding: 16 },
  closeLabel: { color: Colors.darkBlue },
});
