/*
 * Shows a customer how a machine start and its payment stand: a spinner while busy, then a
 * picture, a heading and texts for the outcome. The component reads the state from the store,
 * `displayOf` turns status, failure, refusal and machine into one `Display`, and the render draws
 * that. Nothing here starts a machine or changes the status; the screen follows the store, and its
 * buttons navigate or dial support. The support button appears once the status is no longer busy,
 * and the shake button needs both success and a transaction id.
 */
import { useEffect, useState } from 'react';
import { Image, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/presentation/alert';
import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Spinner } from '@/presentation/Spinner';
import { Strings } from '@/presentation/Strings';
import { SUPPORT_PHONE_DIAL } from '@/settings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors, type DeviceStatus } from '@/store/selectors';
import type { StartFailure } from '@/store/types';

/**
 * The index below wraps by this list's length, so colours can be added or removed freely as long
 * as one remains.
 */
const SPINNER_COLORS = [Colors.green, Colors.blue, Colors.cyan];
/**
 * Sets only how long a colour stays. The speed of the turning is not passed to `Spinner`, so
 * changing this value alone can put colour and turn out of step.
 */
const TURN_MS = 1000;

/** A 150-unit ring turning once a second, taking the next of its three colours on every turn. */
function ProcessingSpinner() {
  const [colorIndex, setColorIndex] = useState(0);
  // The updater form works from the current index, so one interval set up on mount is enough: 0,
  // 1, 2, then (2 + 1) % 3 = 0 again.
  useEffect(() => {
    const recolor = setInterval(
      () => setColorIndex((index) => (index + 1) % SPINNER_COLORS.length),
      TURN_MS,
    );
    // The spinner unmounts as soon as the status leaves busy; without this the interval would go
    // on firing after that.
    return () => clearInterval(recolor);
  }, []);
  return (
    <Spinner
      color={SPINNER_COLORS[colorIndex]}
      size={150}
      thickness={5}
      accessibilityLabel={Strings.processing}
    />
  );
}

/**
 * Rejections of both Linking calls are handled inside, which is why the button can drop the
 * returned promise with `void`.
 */
async function callSupport() {
  const address = `tel:${SUPPORT_PHONE_DIAL}`;
  // A check that fails counts as "not supported", so the customer gets the alert instead of a
  // button that does nothing.
  const supported = await Linking.canOpenURL(address).catch(() => false);
  if (supported) {
    await Linking.openURL(address).catch(() => undefined);
  } else {
    showAlert('Sorry!', 'Your device does not support phone calls.');
  }
}

/**
 * Built anew on each render from the store values; `going` picks the start picture over the error
 * picture once the status is not busy.
 */
interface Display {
  heading: string;
  /**
   * One paragraph each, in this order. The text also serves as the React key, so the entries of
   * one display must differ.
   */
  texts: string[];
  /** The machine is going (started, or the customer's own start under way). */
  going: boolean;
  /**
   * Completes the test id `paymentStatus.…`. The failures share "failed", except the customer's
   * own start, which has "underWay".
   */
  testID: string;
}

/** What the customer is told, above all about the money, for each way a start can end. */
function displayOf(
  status: DeviceStatus,
  failure: StartFailure | undefined,
  refusal: string | undefined,
  machine: 'washer' | 'dryer' | undefined,
): Display {
  // Busy and success are settled before `failure` is looked at, so a value left there by an
  // earlier start cannot show up beside them.
  if (status === 'busy')
    return {
      heading: Strings.processing,
      texts: [Strings.bePatient],
      going: false,
      testID: 'busy',
    };
  if (status === 'success')
    return {
      heading: Strings.success,
      texts: [Strings.pressStart],
      going: true,
      testID: 'success',
    };
  // The frame shared by the failures: a case below supplies only its texts, and `going: false`
  // brings the error picture.
  const failed = (texts: string[]): Display => ({
    heading: Strings.error,
    texts,
    going: false,
    testID: 'failed',
  });
  // The cases differ by what became of the money. Where the start was turned down, the customer
  // reads that nothing was charged; the refunded and unconfirmed cases must not say so and end
  // with `errorMsg` instead.
  switch (failure) {
    // Arrives as a failure but is shown as a running machine. Anything other than 'dryer',
    // including an undefined machine, gets the washer's wording.
    case 'ownStart':
      return {
        heading: machine === 'dryer' ? Strings.dryUnderWay : Strings.washUnderWay,
        texts: [Strings.nothingCharged],
        going: true,
        testID: 'underWay',
      };
    case 'busy':
      return failed([Strings.machineBusy, Strings.nothingCharged]);
    case 'balance':
      return failed([Strings.balanceTooLow, Strings.nothingCharged]);
    case 'refused':
      // `||` rather than `??` makes an empty refusal fall back to the general text too. A refusal
      // of "This voucher has expired." is shown as it is, followed by the line that nothing was
      // charged.
      return failed([refusal || Strings.startRefused, Strings.nothingCharged]);
    case 'refunded':
      return failed([Strings.startRefunded, Strings.errorMsg]);
    // Takes a missing failure as well as unlisted ones: `startWasherFailure('TIMEOUT_ERROR')`
    // gives no kind and ends here, with a text that makes the refund depend on the machine not
    // starting. A kind newly added to `StartFailure` would also land here without a compile error.
    default:
      return failed([Strings.startUnconfirmed, Strings.errorMsg]);
  }
}

export default function PaymentStatus() {
  const dispatch = useAppDispatch();
  const status = useAppSelector(Selectors.Device.getDeviceStatus);
  // Tested for truth in the render, so a missing or empty id hides the shake button; the same test
  // narrows the type for `navToShake`.
  const txId = useAppSelector(Selectors.Device.getActivationTxId);
  const failure = useAppSelector(Selectors.Device.getStartFailure);
  const refusal = useAppSelector(Selectors.Device.getStartRefusal);
  const machine = useAppSelector(Selectors.Device.getStartMachine);
  const display = displayOf(status, failure, refusal, machine);

  // The view around the display is a polite live region that stays mounted while its content
  // changes, which lets a screen reader announce the outcome that replaces the busy text.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={Strings.yourOrder}
        actionRight={() => dispatch(Actions.Navigation.navToScan())}
        iconRight={Images.icClose}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.status} testID={`paymentStatus.${display.testID}`} aria-live="polite">
          {status === 'busy' ? (
            <ProcessingSpinner />
          ) : (
            <Image
              source={display.going ? Images.imgStart : Images.imgError}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={display.heading}
            />
          )}
          <Text style={styles.heading} role="heading" aria-level={2}>
            {display.heading}
          </Text>
          {display.texts.map((text) => (
            <Text key={text} style={styles.text}>
              {text}
            </Text>
          ))}
        </View>
        {status === 'success' && txId ? (
          <View style={styles.shakeBox}>
            <Text style={styles.shakeText}>{Strings.shake}</Text>
            <BusyButton
              label="Vovid-E-Dav!"
              onPress={() => dispatch(Actions.Navigation.navToShake(txId))}
              style={styles.shakeButton}
              labelStyle={styles.shakeButtonLabel}
              testID="paymentStatus.shake"
            />
          </View>
        ) : null}
        {status !== 'busy' ? (
          <View style={styles.support}>
            <Text style={styles.notWorking}>{Strings.notWorking}</Text>
            <BusyButton
              label={Strings.callSupport}
              onPress={() => void callSupport()}
              style={styles.callSupport}
              labelStyle={styles.callSupportLabel}
              testID="paymentStatus.callSupport"
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on `body` and the automatic top margin on `support` work together: with little
 * content the support block sits at the bottom, and with much content it scrolls along, kept apart
 * by its top padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  body: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  status: { alignItems: 'center', marginTop: 30 },
  picture: { width: 150, height: 150 },
  heading: {
    color: Colors.text,
    fontSize: 26,
    fontWeight: 'bold',
    marginTop: 20,
    textAlign: 'center',
  },
  text: { color: ReadableColors.subText, fontSize: 15, textAlign: 'center', marginTop: 8 },
  shakeBox: {
    marginTop: 24,
    padding: 16,
    borderRadius: 10,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'stretch',
  },
  shakeText: { color: Colors.text, fontSize: 14, textAlign: 'center', marginBottom: 12 },
  shakeButton: { backgroundColor: Colors.yellow },
  shakeButtonLabel: { color: Colors.darkBlue },
  support: { marginTop: 'auto', paddingTop: 24, alignItems: 'stretch' },
  notWorking: { color: ReadableColors.subText, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  callSupport: { backgroundColor: Colors.cyan },
  callSupportLabel: { color: Colors.darkBlue },
});
