/*
 * Queries the vouchers and lists them as radio rows, one of which can become the coupon held in
 * the shared coupon context. The route's `deviceType` decides which rows can be pressed: 'washer'
 * takes the wash discounts, 'dryer' the dry ones, and 'all' none. The choice is not kept here: a
 * press writes the whole voucher record to the context, and the row drawn as selected is the one
 * whose id equals the context's coupon. A query error replaces the list with an alert under the
 * same header.
 */
import { useQuery } from '@apollo/client/react';
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCoupon } from '@/app/CouponContext';
import { GetVouchers, type VoucherRecord } from '@/backend/graphql/documents';
import type { RouteParams } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';
import { Colors, markShade, ReadableColors, stateMark } from '@/presentation/Colors';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { Voucher as VoucherType } from '@/store/types';

import { ShrinkPressable } from './components/ShrinkPressable';
import { canChooseVoucher, getCouponLabel } from './coupons';

export const VOUCHERS_ERROR_TEXT = 'An error has occured. Try again later.';

/** "Valid till 06/07/2017. Single use only." in the phone's local time. */
export function validityText(expiry: string | null | undefined): string {
  const date = dayjs(expiry ?? undefined);
  // An expiry that cannot be parsed leaves the date blank, giving "Valid till . Single use only.",
  // because `format` would otherwise print "Invalid Date".
  return `Valid till ${date.isValid() ? date.format('DD/MM/YYYY') : ''}. Single use only.`;
}

function VoucherRow({
  voucher,
  selected,
  enabled,
  faded,
  onChoose,
}: {
  voucher: VoucherRecord;
  selected: boolean;
  enabled: boolean;
  /**
   * Separate from `enabled`, which blocks the press: a row can be unpressable and still be drawn
   * at full strength.
   */
  faded: boolean;
  onChoose: () => void;
}) {
  // A kind unknown to `getCouponLabel` gives an empty label, so that row shows its validity alone.
  // It cannot be chosen either, as `canChooseVoucher` accepts just the four known kinds.
  const label = getCouponLabel(voucher);
  const validity = validityText(voucher.expiry);
  return (
    <ShrinkPressable
      role="radio"
      checked={selected}
      label={`${label} ${validity}`}
      onPress={onChoose}
      disabled={!enabled}
      style={[styles.row, faded && styles.faded]}
      testID={`voucher.row.${voucher.id}`}
    >
      <View style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}>
        {selected ? <View style={styles.dot} {...stateMark} /> : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.validity}>{validity}</Text>
      </View>
    </ShrinkPressable>
  );
}

export default function Voucher() {
  // Without route params `deviceType` is undefined, which matches no machine: the rows are then
  // disabled and, as the type is not 'all', faded too.
  const { deviceType } = useRouteParams('Voucher') ?? ({} as RouteParams['Voucher']);
  const dispatch = useAppDispatch();
  const { coupon, setCoupon } = useCoupon();
  // 'network-only' asks the server on opening instead of answering from Apollo's cache, which
  // could still hold an outdated list.
  const { data, loading, error } = useQuery(GetVouchers, { fetchPolicy: 'network-only' });
  const back = () => dispatch(Actions.Navigation.navBack());

  if (error) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={Strings.payVoucher} actionLeft={back} />
        <View style={styles.row}>
          <Text style={styles.label} role="alert">
            {VOUCHERS_ERROR_TEXT}
          </Text>
        </View>
      </View>
    );
  }

  // An absent answer and an empty list both end as an empty array, so the length check below
  // covers the two.
  const vouchers = data?.vouchers ?? [];
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={deviceType === 'all' ? Strings.voucher : Strings.payVoucher}
        actionLeft={back}
        busy={loading && !data}
      />
      <ScrollView showsVerticalScrollIndicator={false} role="radiogroup">
        {vouchers.length === 0 ? (
          <Text style={styles.empty}>{Strings.noVoucher}</Text>
        ) : (
          vouchers.map((voucher) => (
            <VoucherRow
              key={voucher.id}
              voucher={voucher}
              selected={coupon?.id === voucher.id}
              enabled={canChooseVoucher(deviceType, voucher.effect.type)}
              // The menu's list is one to read: nothing is chosen there, nothing is faded.
              faded={deviceType !== 'all' && !canChooseVoucher(deviceType, voucher.effect.type)}
              onChoose={() => setCoupon(voucher as VoucherType)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `faded` must come after `row` in the style array, since both set `backgroundColor` and the later
 * one wins. The radio's inner space is 22 - 2 * 2 = 18, so the 12 wide dot keeps 3 free on either
 * side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.grayLight,
  },
  faded: { backgroundColor: Colors.border, opacity: 0.4 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  radioOn: { borderColor: markShade(Colors.cyan) },
  radioOff: { borderColor: Colors.border },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: markShade(Colors.cyan) },
  texts: { flex: 1 },
  label: { color: Colors.text, fontSize: 16, fontWeight: 'bold' },
  // Secondary text colour: the metal grey reads below 4.5:1 on white.
  validity: { color: ReadableColors.subText, fontSize: 13, marginTop: 3 },
  empty: { color: ReadableColors.subText, fontSize: 15, textAlign: 'center', marginTop: 30 },
});
