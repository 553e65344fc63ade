/*
 * Lists the customer's locker orders and opens the right screen for the one pressed. The query
 * result passes through loadState, which separates usable data from a failure, then through
 * sortOrders into the list. One reload function serves the retry button, the return to this screen
 * and the end of a bag check, so these three refresh in the same way.
 */
import { useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { GetDorrixOrders } from '@/backend/graphql/documents';
import { Colors } from '@/presentation/Colors';
import { loadState, LoadFailure, isList } from '@/presentation/LoadFailure';
import { LockerHeader } from '@/presentation/LockerHeader';
import { LockerScreen } from '@/presentation/LockerScreen';
import { Strings } from '@/presentation/Strings';
import { useShownAgain } from '@/presentation/useShownAgain';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { onBagCheckEnded } from './bagCheckSignal';
import { OrderRow } from './OrderRow';
import { isPaid, sortOrders, type LockerOrder } from './orders';

export default function LockerPickUpList() {
  const dispatch = useAppDispatch();
  useAppSelector(Selectors.App.getLanguage);
  // Skips reading the cache when the screen mounts, because an order's payment and locker status
  // can change on the server between visits.
  const query = useQuery(GetDorrixOrders, { fetchPolicy: 'network-only' });
  const { loading, refetch } = query;
  // Asked for again on the way back from paying an order, and once its bag check (which pays it)
  // has ended, so a paid order no longer shows as not paid.
  const reload = useCallback(() => {
    // A failed refetch still reaches the screen through the query result, so the rejected promise
    // itself can be dropped here.
    refetch().catch(() => undefined);
  }, [refetch]);
  useShownAgain(reload);
  // The subscription returns its own unsubscribe call, which the effect hands back as its cleanup,
  // so the listener goes away with the screen.
  useEffect(() => onBagCheckEnded(reload), [reload]);
  // An answer whose orders field is null counts as a failure, not as an empty list, so the
  // customer sees the retry button instead of being told there are no orders.
  const { data, failed } = loadState(query, (d) => isList(d.orders));
  const orders = useMemo(() => sortOrders(data?.orders ?? []), [data]);

  const open = useCallback(
    (order: LockerOrder) => {
      // A paid order leads to its code, with null fields turned into empty strings; an unpaid one
      // leads to the top-up for its id.
      dispatch(
        isPaid(order)
          ? Actions.Navigation.navToLockerPickUpDetails(
              order.location_name ?? '',
              order.quick_pin_barcode ?? '',
            )
          : Actions.Navigation.navToTopUp(order.id),
      );
    },
    [dispatch],
  );

  // The row key joins id and position, so two orders that share the id 77 still get distinct keys,
  // 77-0 and 77-1. The empty text is held back while loading, since the list is also empty before
  // the first answer.
  return (
    <LockerScreen testID="locker-pick-up-list">
      <LockerHeader
        title={Strings.yourOrder}
        subTitle="Pick Up"
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
      />
      {failed ? (
        <LoadFailure onRetry={reload} testID="locker-orders-retry" />
      ) : (
        <FlatList
          data={orders}
          keyExtractor={(order, index) => `${order.id}-${index}`}
          renderItem={({ item }) => <OrderRow order={item} onOpen={open} />}
          showsVerticalScrollIndicator={false}
          testID="locker-orders"
          ListEmptyComponent={
            loading ? undefined : (
              <Text style={styles.empty} testID="locker-orders-empty">
                {Strings.lockerOrdersEmpty}
              </Text>
            )
          }
        />
      )}
    </LockerScreen>
  );
}

const styles = StyleSheet.create({
  empty: {
    color: Colors.text,
    fontSize: 14,
    margin: 16,
    padding: 20,
    borderRadius: 10,
    textAlign: 'center',
    backgroundColor: Colors.white,
  },
});
