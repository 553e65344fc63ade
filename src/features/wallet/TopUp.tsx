/*
 * Offers a fixed set of top-up amounts and a way to the screen for top-up packs. The balance
 * decides which rows can be tapped, and a tap dispatches a top-up attempt, with the order it pays
 * for when the route carries one. While the store reports a top-up as busy, a spinner replaces the
 * amounts, so no further attempt can be started from them; the pack row stays in place.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRoute } from '@/navigation/RouteContext';
import { preloadPaymentSheet } from '@/platform/molpay';
import { BottomBackground } from '@/presentation/BottomBackground';
import { Colors } from '@/presentation/Colors';
import { Images, ImageSizes } from '@/presentation/Images';
import { compact } from '@/presentation/layout';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Spinner } from '@/presentation/Spinner';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { TopUpIntro, topUpScreenStyles } from './TopUpIntro';
import { TOP_UP_AMOUNTS, canTopUp, canUseTopUpPack, type TopUpAmount } from './topUpOptions';

/**
 * enabled and last come from the parent, because they depend on the balance and on the row's place
 * in the list, which the option itself doesn't know.
 */
interface TopUpOptionProps {
  option: TopUpAmount;
  enabled: boolean;
  last: boolean;
  onPress: () => void;
}

/**
 * A row that can't be used stays in its place, faded, so the amounts keep their order at any
 * balance. disabled stops the press, while aria-disabled tells assistive technology about it.
 */
function TopUpOption({ option, enabled, last, onPress }: TopUpOptionProps) {
  // The bonus is inserted as it stands, so it has to be text with its decimals: '0.50' gives 'FREE
  // RM0.50', where the number 0.5 would give 'FREE RM0.5'.
  const badge = `${Strings.topUpFree} RM${option.bonus}`;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by its texts, the amount and then its bonus, as they are shown.
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      testID={`topUp.option.${option.amount}`}
      style={({ pressed }) => [
        styles.row,
        !last && styles.rowSeparator,
        !enabled && styles.inert,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.rowLabel}>{option.label}</Text>
      <View style={[styles.badge, { backgroundColor: Colors[option.badge] }]}>
        <Text style={styles.badgeText}>{badge}</Text>
      </View>
      <Image source={Images.icChevron} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * Borrows the look of an amount's row but brings its own box, since it stands outside the list and
 * remains when the spinner takes the list's place.
 */
function TopUpPackButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={Strings.topUpManual}
      aria-label={Strings.topUpManual}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      testID="topUp.pack"
      style={({ pressed }) => [
        styles.box,
        styles.row,
        !enabled && styles.inert,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.rowLabel, styles.packLabel]}>{Strings.topUpManual}</Text>
      <Image source={Images.icChevron} style={styles.chevron} />
    </Pressable>
  );
}

export default function TopUp() {
  const dispatch = useAppDispatch();
  // A chosen amount opens the payment sheet: its code comes while the amounts are read.
  useEffect(preloadPaymentSheet, []);
  // Called for the subscription alone: a change of language renders the screen again with the new
  // texts.
  useAppSelector(Selectors.App.getLanguage);
  const balance = useAppSelector(Selectors.Wallet.getBalance);
  const user = useAppSelector(Selectors.Wallet.getUser);
  const busy = useAppSelector(Selectors.UI.getTopUpIsBusy);
  const route = useRoute();
  // Checking the route's name first also narrows its type, so that params can be read. Another
  // route, no route and no params all give undefined, which means a plain top-up.
  const dorrixOrderId = route?.routeName === 'TopUp' ? route.params?.dorrixOrderId : undefined;

  // Amounts are in sen. RM 300.00 for the order 'DX-77' calls topUpAttempt(30000, 'DX-77'); a
  // plain top-up leaves the second argument out instead of passing undefined.
  const choose = (amount: number) =>
    dispatch(
      dorrixOrderId === undefined
        ? Actions.Wallet.topUpAttempt(amount)
        : Actions.Wallet.topUpAttempt(amount, dorrixOrderId),
    );

  // Amounts and pack row have separate checks. At a balance of 49001 sen no amount is enabled any
  // more, yet the pack row still is; at 50000 it closes too.
  return (
    <View style={topUpScreenStyles.screen}>
      <BottomBackground />
      <ScreenHeader
        alt
        title={Strings.topUp}
        subTitle={user?.phoneNumber}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        busy={busy}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={topUpScreenStyles.content}
        showsVerticalScrollIndicator={false}
      >
        <TopUpIntro
          source={Images.imgTopUp}
          size={picture}
          title={Strings.topUpTitle}
          description={Strings.topUpDescription}
        />
        <View style={styles.info}>
          <Text style={styles.infoText}>{Strings.fpxBack}</Text>
          <Text style={[styles.infoText, styles.infoSecond]}>{Strings.topUpMisc}</Text>
        </View>
        {busy ? (
          <View style={styles.busyArea}>
            <Spinner color={Colors.cyan} size={30} thickness={2} />
          </View>
        ) : (
          <View style={styles.box}>
            {TOP_UP_AMOUNTS.map((option, index) => (
              <TopUpOption
                key={option.amount}
                option={option}
                enabled={canTopUp(balance, option.amount)}
                last={index === TOP_UP_AMOUNTS.length - 1}
                onPress={() => choose(option.amount)}
              />
            ))}
          </View>
        )}
        <TopUpPackButton
          enabled={canUseTopUpPack(balance)}
          onPress={() => dispatch(Actions.Navigation.navToTopUpManual())}
        />
      </ScrollView>
    </View>
  );
}

/**
 * May stand below the component, as TopUp reads it only while rendering, when the module has
 * finished loading. The same holds for styles.
 */
const picture = compact(ImageSizes.imgTopUp.width, { narrow: 120, tiny: 100, short: 90 });

/**
 * rowLabel grows into the free width and so pushes the badge and the chevron to the right edge.
 * row sets a minimum height, not a fixed one, which leaves space for a badge that wraps.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  info: {
    marginTop: 16,
    padding: 12,
    borderRadius: 6,
    backgroundColor: Colors.darkBlue,
  },
  infoText: { color: Colors.white, fontSize: 12, lineHeight: 17 },
  infoSecond: { marginTop: 6 },
  busyArea: { height: 150, alignItems: 'center', justifyContent: 'center' },
  box: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
  // The bonus badge moves to a second line when a large zoom leaves no room beside the amount.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 4,
    alignItems: 'center',
    minHeight: compact(54, { tiny: 48 }),
    paddingLeft: 16,
    paddingRight: 8,
  },
  rowSeparator: { borderBottomWidth: 1, borderBottomColor: Colors.grayLight },
  rowLabel: {
    flexGrow: 1,
    color: Colors.text,
    fontSize: compact(16, { tiny: 15 }),
    fontWeight: '600',
  },
  packLabel: { fontWeight: '500' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 4 },
  // Dark text: white on the theme's green and orange is too faint to read.
  badgeText: { color: '#000000', fontSize: 12, fontWeight: '700' },
  chevron: { width: 24, height: 24 },
  inert: { opacity: 0.2 },
  pressed: { transform: [{ scale: 0.98 }] },
});
