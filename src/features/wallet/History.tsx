/*
 * Draws the wallet's history screen: a header, a band with the balance and a top-up button, and
 * one row per past transaction. Mounting the screen dispatches a request for the history; the
 * balance, the rows and the busy flag then arrive through store selectors, so the request hands
 * nothing to the rows directly. The list area stays blank until the store holds rows or an
 * answered empty list. Both ways off the screen, the header's back and the top-up button, go
 * through navigation actions.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BottomBackground } from '@/presentation/BottomBackground';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { compact } from '@/presentation/layout';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { logTopUpAttempt } from '@/store/analytics';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ringgit } from '@/store/money';
import { Selectors } from '@/store/selectors';
import type { Transaction } from '@/store/types';

import { historyAmount, historyDate } from './historyFormat';
import { initialState as initialWallet } from './state';

const BAND = '#4966CD';

/**
 * The drawing's 24 units are scaled into 10 pixels, so the circle's radius of 2.6 comes out at
 * about 1.1. The circle has the same metal colour as the round background in styles.pin, which
 * makes it look like a hole in the white shape: change both colours together.
 */
function Pin() {
  return (
    <View style={styles.pin}>
      <Svg width={10} height={10} viewBox="0 0 24 24" aria-hidden>
        <Path
          d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z"
          fill={Colors.white}
        />
        <Circle cx={12} cy={9} r={2.6} fill={ReadableColors.metal} />
      </Svg>
    </View>
  );
}

/**
 * Description, note and location each take a line only when they hold text. A missing value and an
 * empty string both end in null, so no blank line is left behind.
 */
function HistoryRow({ transaction }: { transaction: Transaction }) {
  // Gives the text together with a colour name. The name is looked up in Colors below, so it has
  // to be a key of that palette and not a colour value.
  const amount = historyAmount(transaction.amount);
  return (
    <View style={styles.row} testID={`history.row.${transaction.id}`} role="listitem">
      <View style={styles.rowLeft}>
        <Text style={styles.date}>{historyDate(transaction.createdAt)}</Text>
        {transaction.desc ? (
          <Text style={styles.desc}>{transaction.desc.toUpperCase()}</Text>
        ) : null}
        {transaction.note ? <Text style={styles.note}>{transaction.note}</Text> : null}
        {transaction.location ? (
          <View style={styles.location}>
            <Pin />
            <Text style={styles.note}>{transaction.location}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.amount, { color: Colors[amount.color] }]}>{amount.text}</Text>
    </View>
  );
}

/**
 * The RM prefix is written here, so ringgit is relied on for the figure alone.
 */
function HistoryBalanceCard({ balance }: { balance: number }) {
  return (
    <View style={styles.balance}>
      <Text style={styles.caption}>{Strings.balance}</Text>
      <Text style={styles.balanceAmount} testID="history.balance">
        RM{ringgit(balance)}
      </Text>
    </View>
  );
}

export default function History() {
  const dispatch = useAppDispatch();
  // The result is dropped on purpose: the call subscribes the screen to the language, so that a
  // change renders it again and the texts are read from Strings anew.
  useAppSelector(Selectors.App.getLanguage);
  const balance = useAppSelector(Selectors.Wallet.getBalance);
  // Its identity counts as well as its content, because the empty sentence below compares it by
  // reference with the slice's initial array. A reducer has to store a new array for an empty
  // answer; putting the initial one back would keep the sentence hidden.
  const history = useAppSelector(Selectors.Wallet.getHistory);
  const user = useAppSelector(Selectors.Wallet.getUser);
  const busy = useAppSelector(Selectors.UI.getHistoryIsBusy);

  // Runs after the first render, which therefore draws whatever rows the store already holds.
  // dispatch keeps its identity between renders, so store changes don't send the request again.
  useEffect(() => {
    dispatch(Actions.Wallet.getHistory());
  }, [dispatch]);

  // Logs before navigating, so the tap is counted whatever the customer does on the next screen.
  const topUp = () => {
    logTopUpAttempt();
    dispatch(Actions.Navigation.navToTopUp());
  };

  // The list's cases: one row gives the list role and no sentence; an answered empty array gives
  // the sentence once busy is false; the initial array, no array at all, or an empty one while
  // busy leave the area blank.
  return (
    <View style={styles.screen}>
      <BottomBackground />
      <ScreenHeader
        alt
        title={Strings.balanceHistory}
        subTitle={user?.phoneNumber}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        busy={busy}
      />
      <View style={styles.band}>
        <View style={styles.card}>
          <HistoryBalanceCard balance={balance} />
          <Pressable
            role="button"
            accessibilityRole="button"
            accessibilityLabel={Strings.topUp}
            aria-label={Strings.topUp}
            onPress={topUp}
            testID="history.topUp"
            style={({ pressed }) => [styles.topUp, pressed && styles.pressed]}
          >
            <Text style={styles.topUpText}>{Strings.topUp}</Text>
          </Pressable>
        </View>
        <Text style={styles.bandCaption}>{Strings.lastTransaction}</Text>
      </View>
      {/* A list holds list items only: without rows it is the place of the sentence below. */}
      <ScrollView
        style={styles.list}
        role={history && history.length > 0 ? 'list' : undefined}
        testID="history.list"
      >
        {(history ?? []).map((transaction) => (
          <HistoryRow key={transaction.id} transaction={transaction} />
        ))}
        {/* The initial list stands for "never answered": only an answer's empty list is told. */}
        {history?.length === 0 && history !== initialWallet.history && !busy ? (
          <Text style={styles.empty} testID="history.empty">
            {Strings.historyEmpty}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * rowLeft takes the width the amount leaves, so long texts wrap instead of pushing the amount out.
 * flexShrink in note does the same for a location beside its pin.
 */
const styles = StyleSheet.create({
  empty: { color: Colors.text, fontSize: 14, textAlign: 'center', padding: 24 },
  screen: { flex: 1, backgroundColor: Colors.bg, overflow: 'hidden' },
  band: {
    backgroundColor: BAND,
    paddingHorizontal: compact(20, { tiny: 12 }),
    paddingTop: 16,
    paddingBottom: 12,
  },
  // The TOP UP button moves below the balance when a large zoom leaves no room beside it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: compact(16, { tiny: 10 }),
  },
  balance: {
    flexGrow: 1,
    marginRight: 12,
    borderRightWidth: 1,
    borderRightColor: Colors.borderAlt,
  },
  caption: { color: Colors.grayDark, fontSize: 13 },
  balanceAmount: {
    marginTop: 2,
    color: Colors.text,
    fontSize: compact(24, { tiny: 20 }),
    fontWeight: '700',
  },
  topUp: {
    height: 40,
    paddingHorizontal: compact(20, { tiny: 12 }),
    borderRadius: 20,
    backgroundColor: Colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A dark label: white on the theme's cyan is too faint to read.
  topUpText: { color: Colors.text, fontSize: 14, fontWeight: '700' },
  pressed: { transform: [{ scale: 0.96 }] },
  bandCaption: { marginTop: 10, color: Colors.white, fontSize: 13, textAlign: 'center' },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: compact(20, { tiny: 12 }),
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grayLight,
  },
  rowLeft: { flex: 1, marginRight: 12 },
  date: { color: Colors.grayDark, fontSize: 12 },
  desc: { marginTop: 2, color: Colors.text, fontSize: 14, fontWeight: '600' },
  note: { marginTop: 2, color: Colors.grayDark, fontSize: 12, flexShrink: 1 },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  pin: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginRight: 6,
    marginTop: 2,
    backgroundColor: ReadableColors.metal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Large bold text, so that the theme's olive stays readable on white.
  amount: { fontSize: 19, fontWeight: '700' },
});
