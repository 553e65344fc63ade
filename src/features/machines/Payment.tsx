/*
 * Shows what a machine start will cost and sends that start when the customer pays. The query's
 * answer, the chosen option, the voucher and the store's wallet balance go into
 * `buildPaymentSummary`, whose result decides the rows, the totals and the button. The answer's
 * own wallet figure is first written back to the store, so the balance has one source. The state
 * of the latest start, also from the store, can replace PAY with a way to its progress. An error
 * or a missing answer returns early, before any figure is drawn.
 */
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCoupon } from '@/app/CouponContext';
import { GetPaymentData } from '@/backend/graphql/documents';
import type { RouteParams } from '@/navigation/routes';
import { useIsTopRoute, useRouteParams } from '@/navigation/useRouteParams';
import { useIsOnline } from '@/platform/network';
import { BusyButton } from '@/presentation/BusyButton';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Spinner } from '@/presentation/Spinner';
import { Strings } from '@/presentation/Strings';
import { useShownAgain } from '@/presentation/useShownAgain';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ringgit } from '@/store/money';
import { Selectors } from '@/store/selectors';

import { ShrinkPressable } from './components/ShrinkPressable';
import {
  buildPaymentSummary,
  formatItemAmount,
  formatNewBalance,
  payLabel,
  type PaymentItem,
} from './paymentSummary';

export const QUERY_ERROR_TEXT = 'An error has occured. Try again later.';

/**
 * Amounts are signed from the wallet's side: below zero is a charge, in red, and zero or more is
 * in green. With `unpriced` the amount is not shown at all, so a missing price cannot pass for a
 * free item.
 */
function ItemRow({ item, unpriced }: { item: PaymentItem; unpriced: boolean }) {
  const charge = item.amount < 0;
  return (
    <View style={styles.row} testID={`payment.item.${item.key}`}>
      <Text style={styles.label}>{item.label}</Text>
      {unpriced ? (
        <Text style={[styles.amount, styles.unpriced]}>Price not available</Text>
      ) : (
        <Text style={[styles.amount, { color: charge ? Colors.red : ReadableColors.green }]}>
          {formatItemAmount(item.amount)}
        </Text>
      )}
    </View>
  );
}

export default function Payment() {
  const { deviceId, option } = useRouteParams('Payment') ?? ({} as RouteParams['Payment']);
  const dispatch = useAppDispatch();
  const user = useAppSelector(Selectors.Wallet.getUser);
  const balance = useAppSelector(Selectors.Wallet.getBalance);
  const { coupon, setCoupon } = useCoupon();
  const isTop = useIsTopRoute();

  // Every visit starts without a voucher; cleared before the first paint. `setCoupon` is a state
  // setter, stable for the life of the app, so this runs once per opening.
  useLayoutEffect(() => {
    setCoupon(undefined);
  }, [setCoupon]);

  // One payment per showing of the screen: a second fast tap on PAY does nothing; coming back
  // from PaymentStatus shows the screen again and allows a new, deliberate payment.
  const paid = useRef(false);
  // Clears the guard when the screen becomes the top route. While another screen covers it `isTop`
  // is false and the guard stays set.
  useEffect(() => {
    if (isTop) paid.current = false;
  }, [isTop]);
  // A start begun from this screen stays shown here once it is running or has started: back from
  // its status screen must not offer to pay for the same machine again.
  const [startedHere, setStartedHere] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const online = useIsOnline();
  // These three describe the store's current start, whichever machine or screen it came from;
  // `startDeviceId` has to be compared with this device before they mean anything here.
  const startStatus = useAppSelector(Selectors.Device.getDeviceStatus);
  const startDeviceId = useAppSelector(Selectors.Device.getStartDeviceId);
  const startFailure = useAppSelector(Selectors.Device.getStartFailure);

  // The option's value is part of the variables, since the summary depends on the choice, and so
  // is the user's id, which becomes an empty string when no user is held.
  const { data, error, refetch } = useQuery(GetPaymentData, {
    variables: { deviceId, option: option.value, userId: user?.id ?? '' },
    fetchPolicy: 'network-only',
  });
  // Shown again (back from TopUp, Voucher or PaymentStatus), the summary is asked for afresh, so
  // it shows the balance as it is now. A failure shows as `error`.
  useShownAgain(
    useCallback(() => {
      // The empty catch only stops an unhandled rejection. `useCallback` keeps the function the
      // same between renders for as long as `refetch` is the same.
      refetch().catch(() => undefined);
    }, [refetch]),
  );
  // The balance shown is the wallet's, as on every other screen; this answer's is news for it,
  // taken in before the screen paints, so the summary and the home screen never disagree.
  const answered = data?.wallet;
  // Runs again only when the answer delivers another wallet object. A later balance from elsewhere
  // therefore stays in the store and is not overwritten by this older answer on the next render.
  useLayoutEffect(() => {
    if (answered) dispatch(Actions.Wallet.balanceRead(answered.id, answered.wallet));
  }, [answered, dispatch]);
  // The summary gets the store's `balance` as a separate argument. If the wallet falls from 650 to
  // 300 after the answer, a total of 350 turns from payable into a top-up on the next render,
  // without a new query.
  const summary = buildPaymentSummary(data, option, coupon, balance);
  const device = data?.device;
  const deviceType = summary.deviceType;
  const back = () => dispatch(Actions.Navigation.navBack());

  // Tested before `data`, so an error takes the place of the figures even if an earlier answer is
  // still held.
  if (error) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={Strings.yourOrder} actionLeft={back} />
        <View style={styles.row}>
          <Text style={styles.label} role="alert">
            {QUERY_ERROR_TEXT}
          </Text>
        </View>
        <View style={styles.footer}>
          <BusyButton
            label={Strings.tryAgain}
            busy={retrying}
            onPress={() => {
              // The button's own flag shows that the retry is running. `catch` comes before
              // `finally`, so the flag is cleared after success and failure alike and no rejection
              // is left over; a repeated failure shows this same view again.
              setRetrying(true);
              refetch()
                .catch(() => undefined)
                .finally(() => setRetrying(false));
            }}
            style={styles.pay}
            labelStyle={styles.payLabel}
            testID="payment.retry"
          />
        </View>
      </View>
    );
  }

  // No figures before the answer is in: a balance of 0.00 and PAY RM0.00 would be untrue.
  if (!data) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={Strings.yourOrder} actionLeft={back} busy />
        <View style={styles.loading} testID="payment.loading" aria-busy>
          <Spinner color={Colors.cyan} size={40} thickness={3} />
          <Text style={styles.loadingText}>{Strings.loadingOrder}</Text>
        </View>
      </View>
    );
  }

  // The voucher screen is opened for a kind of machine, so for a type other than washer or dryer
  // the button does nothing.
  const applyVoucher = () => {
    if (deviceType === 'washer' || deviceType === 'dryer') {
      dispatch(Actions.Navigation.navToVoucher(deviceType));
    }
  };

  // Sends at most one start per showing. The type of machine and the type of option must agree, a
  // dryer with a duration or a washer with a temperature; otherwise nothing is sent and the guard
  // stays open. Being offline is not tested here: the disabled button takes care of that.
  const pay = () => {
    if (!device || !summary.payable || paid.current) return;
    const couponId = coupon?.id ?? null;
    if (deviceType === 'dryer' && option.type === 'duration') {
      // Set before the dispatch, so that a second tap is already refused while the first start is
      // being handled.
      paid.current = true;
      setStartedHere(true);
      dispatch(Actions.Device.startDryer(device.id, option.value, couponId));
    } else if (deviceType === 'washer' && option.type === 'temperature') {
      paid.current = true;
      setStartedHere(true);
      // Only the washer start carries a promotion. Its id is passed even when a voucher is chosen,
      // and a missing promotion or voucher goes as null.
      dispatch(
        Actions.Device.startWasher(device.id, option.value, data?.promotion?.id ?? null, couponId),
      );
    }
  };

  // Keeps two reasons for not being payable apart: a missing price has its own notice, which tells
  // the customer to choose again, while this one means that no choice would help. It stays false
  // when the answer has no device.
  const unsupported =
    device !== undefined && device !== null && !summary.payable && !summary.priceMissing;
  const topUp = summary.button === 'topUp';
  const thisMachine = device !== undefined && device !== null && startDeviceId === device.id;
  // A running start on this machine counts wherever it was begun. A finished one counts only if it
  // was begun from this opening, as otherwise an old success would block a new wash. A failure
  // reported as `ownStart` is treated like a success, while a refunded one brings PAY back.
  const underWay =
    thisMachine &&
    (startStatus === 'busy' ||
      (startedHere && (startStatus === 'success' || startFailure === 'ownStart')));
  // One note at most, in the same order of precedence as the button below: a start under way, then
  // too little money, then being offline. Someone offline with too low a balance is therefore told
  // to top up. Keep the two chains in step, or the note will explain a button that is not there.
  const note = underWay
    ? {
        testID: 'payment.underWay',
        text: deviceType === 'dryer' ? Strings.dryUnderWay : Strings.washUnderWay,
      }
    : topUp
      ? { testID: 'payment.tooLow', text: Strings.balanceTooLow }
      : online
        ? null
        : { testID: 'payment.offline', text: Strings.payOffline };

  // The missing-price mark goes on the activation rows only; other rows keep their amounts. The
  // footer's buttons have different keys, so React mounts a new one when the case changes instead
  // of carrying the state of, say, PAY over into SEE PROGRESS. The footer stands outside the
  // scroll view and stays in place while the rows scroll.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={Strings.yourOrder} actionLeft={back} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.row}>
          <Text style={styles.label}>{Strings.currentBalance}</Text>
          <Text style={styles.amount} testID="payment.balance">
            {ringgit(summary.balance)}
          </Text>
        </View>
        {summary.items.map((item) => (
          <ItemRow
            key={item.key}
            item={item}
            unpriced={
              summary.priceMissing && (item.key === 'activation' || item.key === 'activation-base')
            }
          />
        ))}
        {summary.priceMissing ? (
          <Text style={styles.notice} role="alert" testID="payment.unpriced">
            This machine has no price for your choice. Go back and choose another.
          </Text>
        ) : null}
        {unsupported ? (
          <Text style={styles.notice} role="alert">
            This machine cannot be paid from the app.
          </Text>
        ) : null}
        {coupon ? null : (
          <View style={[styles.row, styles.voucherRow]}>
            <Text style={styles.label}>{Strings.haveVoucher}</Text>
            <ShrinkPressable
              label={Strings.payVoucher}
              onPress={applyVoucher}
              style={styles.voucherButton}
              testID="payment.applyVoucher"
            >
              <Text style={styles.voucherButtonText}>{Strings.payVoucher}</Text>
            </ShrinkPressable>
          </View>
        )}
        <View style={[styles.row, styles.totalRow]}>
          <Text style={[styles.label, styles.totalLabel]}>{Strings.newBalance}</Text>
          <Text style={[styles.amount, styles.totalLabel]} testID="payment.newBalance">
            {formatNewBalance(summary.newBalance)}
          </Text>
        </View>
        {/* Why the button below is what it is; in the scrolling part, so that a large text size
            never squeezes the summary. */}
        {note ? (
          <Text style={styles.footerNote} role="status" testID={note.testID}>
            {note.text}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        {underWay ? (
          <BusyButton
            key="seeStart"
            label={Strings.seeStart}
            onPress={() => dispatch(Actions.Navigation.navToPaymentStatus())}
            style={styles.pay}
            labelStyle={styles.payLabel}
            testID="payment.seeStart"
          />
        ) : topUp ? (
          <BusyButton
            key="topUp"
            label={Strings.topUp}
            onPress={() => dispatch(Actions.Navigation.navToTopUp())}
            style={styles.topUp}
            labelStyle={styles.topUpLabel}
            testID="payment.topUp"
          />
        ) : (
          <BusyButton
            key="pay"
            label={payLabel(Strings.pay, summary.total)}
            onPress={pay}
            disabled={summary.priceMissing || unsupported || !online}
            style={styles.pay}
            labelStyle={styles.payLabel}
            testID="payment.pay"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins: `totalLabel` raises the 15 of `label`
 * and `amount` to 18, and `unpriced` takes away the bold of `amount`. `amount` has a colour of its
 * own for the balance rows, which `ItemRow` overrides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  body: { paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grayLight,
  },
  label: { flexShrink: 1, color: Colors.text, fontSize: 15, marginRight: 12 },
  amount: { color: Colors.text, fontSize: 15, fontWeight: 'bold' },
  unpriced: { color: ReadableColors.subText, fontWeight: 'normal' },
  notice: { color: Colors.red, fontSize: 14, paddingHorizontal: 20, paddingVertical: 10 },
  // Under a large zoom the button moves below the question rather than out of the window.
  voucherRow: { flexWrap: 'wrap', rowGap: 6 },
  voucherButton: {
    backgroundColor: ReadableColors.metal,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  voucherButtonText: { color: Colors.darkBlue, fontSize: 14, fontWeight: 'bold' },
  totalRow: { minHeight: 70 },
  totalLabel: { fontSize: 18, fontWeight: 'bold' },
  footer: { padding: 16 },
  footerNote: {
    color: Colors.text,
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  loading: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  loadingText: { color: ReadableColors.subText, fontSize: 15, marginTop: 12, textAlign: 'center' },
  topUp: { backgroundColor: ReadableColors.peach },
  pay: { backgroundColor: Colors.cyan },
  payLabel: { color: Colors.darkBlue },
  // Dark blue reads at 2.7:1 on the peach; white at 4.5:1.
  topUpLabel: { color: Colors.white, fontSize: 19 },
});
