/*
 * Draws one order as a pressable row with its status, door, payment badge, bag code and date. The
 * rules for what shows live in `orders`; the row asks them about its order and turns the answers
 * into views, keeping no state. A press hands the order to the parent, which decides where it
 * leads.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, markShade, ReadableColors, stateMark } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';

import {
  canOpenOrder,
  orderStatus,
  showsBagCode,
  showsNotPaidBadge,
  type LockerOrder,
} from './orders';

interface Props {
  order: LockerOrder;
  /**
   * Gets the whole order, so one function can serve all rows. It is called only for an order that
   * `canOpenOrder` accepts, since the press is disabled otherwise.
   */
  onOpen: (order: LockerOrder) => void;
}

export function OrderRow({ order, onOpen }: Props) {
  // Without a result, both the dot and the status text are left out, but the dot's slot keeps its
  // width of 38, so the texts of all rows stay aligned.
  const status = orderStatus(order.status);
  // One answer drives the press, `aria-disabled`, the pressed look and the chevron, so these
  // cannot disagree.
  const canOpen = canOpenOrder(order);
  const notPaid = showsNotPaidBadge(order);
  // A missing door and an empty one both draw no badge; '12' reads DOOR 12.
  const door = order.door_no ?? '';
  // The name is upper-cased here, so 'Not paid' reads NOT PAID; the fallback keeps a missing name
  // from throwing.
  const badge = notPaid ? (order.pay_status_name ?? '').toUpperCase() : '';
  // Empty when the rules hide the code as well as when the order has none; either way nothing is
  // drawn.
  const bag = showsBagCode(order) ? (order.bar_bag ?? '') : '';
  return (
    <Pressable
      onPress={() => onOpen(order)}
      disabled={!canOpen}
      role="button"
      accessibilityRole="button"
      aria-disabled={!canOpen}
      testID={`locker-order-${order.id}`}
      style={({ pressed }) => [styles.row, pressed && canOpen && styles.pressed]}
    >
      <View style={styles.dotSlot}>
        {status ? (
          <View
            style={[styles.dot, { backgroundColor: markShade(status.dot) }]}
            testID="locker-dot"
            {...stateMark}
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.location} numberOfLines={2}>
          {order.location_name ?? ''}
        </Text>
        <View style={styles.line}>
          {door !== '' ? (
            <Text style={[styles.badge, styles.doorBadge]}>{`DOOR ${door}`}</Text>
          ) : null}
          {status ? <Text style={styles.statusText}>{status.text}</Text> : null}
        </View>
        <View style={styles.line}>
          {notPaid ? (
            <Text style={[styles.badge, styles.notPaidBadge]} testID="locker-not-paid">
              {badge}
            </Text>
          ) : null}
          {bag !== '' ? <Text style={styles.small}>{bag}</Text> : null}
        </View>
        <Text style={styles.date}>{order.action_date ?? ''}</Text>
      </View>
      {canOpen ? (
        <Image source={Images.icChevron} style={styles.chevron} tintColor={Colors.grayDark} />
      ) : null}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the body shrink below the width of its content, so a long location wraps and
 * does not push the chevron out. `overflow: 'hidden'` on the badges clips the background to the
 * rounded corners, which a Text needs on iOS.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray,
    paddingVertical: 12,
    paddingRight: 12,
  },
  pressed: { opacity: 0.7 },
  dotSlot: { width: 38, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7 },
  body: { flex: 1, minWidth: 0 },
  location: { color: Colors.grayDark, fontSize: 15, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 3 },
  badge: {
    color: Colors.white,
    fontSize: 10,
    fontWeight: '700',
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 6,
    overflow: 'hidden',
  },
  doorBadge: { backgroundColor: Colors.grayDark },
  notPaidBadge: { backgroundColor: ReadableColors.peach },
  statusText: { color: Colors.grayDark, fontSize: 13 },
  small: { color: Colors.grayDark, fontSize: 12 },
  date: { color: '#767676', fontSize: 11, marginTop: 3 },
  chevron: { width: 20, height: 20, marginLeft: 8 },
});
