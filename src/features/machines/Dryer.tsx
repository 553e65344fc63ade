/*
 * Lets the customer set a drying time and sends it on to payment. The device query supplies the
 * prices, the prices give the bounds, and the minimum plus the locally kept `extra` gives the
 * minutes that are shown, priced and confirmed. The step buttons change only `extra`; the rest is
 * worked out again on each render, so a late answer moves the figures without losing presses.
 */
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GetDeviceAndWalletDryer } from '@/backend/graphql/documents';
import type { RouteParams } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';
import { Colors } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { loadState } from '@/presentation/LoadFailure';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { ringgit } from '@/store/money';

import { MachineOrder, machinePictureSize } from './components/MachineOrder';
import { MachineTitle } from './components/MachineTitle';
import { ShrinkPressable } from './components/ShrinkPressable';
import {
  addTime,
  canAddTime,
  getDryerBounds,
  initialDryerBounds,
  removeTime,
  type DryerBounds,
} from './dryerDuration';
import { hasMachine, priceAmount } from './prices';
import { useMachineNotFound } from './useMachineNotFound';

export default function Dryer() {
  const { deviceId } = useRouteParams('Dryer') ?? ({} as RouteParams['Dryer']);
  const dispatch = useAppDispatch();
  // Minutes above the minimum, not the total: with a minimum of 30, an `extra` of 5 means 35. The
  // buttons change it through updater functions, so two presses before the next render both count.
  const [extra, setExtra] = useState(0);
  // `network-only` asks the server on opening instead of settling for a cached answer, since the
  // bounds and the price both come from it.
  const {
    data: answer,
    loading,
    error,
    refetch,
  } = useQuery(GetDeviceAndWalletDryer, {
    variables: { deviceId },
    fetchPolicy: 'network-only',
  });
  const { data, failed } = loadState({ loading, error, data: answer }, hasMachine);
  // This takes the device from the raw `answer`, not from what `loadState` returns.
  useMachineNotFound(error, answer?.device);
  const device = data?.device;
  const prices = device?.data?.prices;

  // New bounds for each device object the answer delivers; `extra` keeps what was pressed.
  const bounds: DryerBounds = device ? getDryerBounds(device.data?.prices) : initialDryerBounds;

  const minutes = bounds.minDuration + extra;
  // Prices are looked up by the exact minutes as text: 35 finds the key "35" and its amount 450,
  // shown as RM 4.50. A time without a key of its own shows RM 0.00.
  const price = priceAmount(prices, String(minutes));

  // Less time is disabled once `extra` is down to 0, which keeps the total from going under the
  // minimum; More time depends on the bounds. An `extra` pressed up before the answer can lie
  // beyond the new bounds, and it then stays until Less time brings it down.
  return (
    <MachineOrder
      busy={loading}
      failed={failed}
      onRetry={() => {
        // The promise of `refetch` rejects when the request fails. The empty catch prevents an
        // unhandled rejection; the failure still reaches the screen through the query's `error`.
        refetch().catch(() => undefined);
      }}
      onConfirm={() =>
        dispatch(Actions.Navigation.navToPayment(deviceId, { type: 'duration', value: minutes }))
      }
      confirmTestID="dryer.confirm"
    >
      <Image
        source={Images.imgDryer}
        style={styles.machine}
        resizeMode="contain"
        accessibilityLabel="Dryer"
      />
      <MachineTitle name={device?.name} location={device?.location?.name} />
      <View style={styles.bar}>
        <Text style={styles.barText} testID="dryer.duration">
          {`${minutes} mins`}
        </Text>
        <Text style={styles.barText} testID="dryer.price">
          {`RM ${ringgit(price)}`}
        </Text>
      </View>
      <View style={styles.stepper}>
        <ShrinkPressable
          label="Less time"
          onPress={() => setExtra((value) => removeTime(value))}
          disabled={extra <= 0}
          style={styles.step}
          testID="dryer.minus"
        >
          <Image source={Images.icMinus} style={styles.stepIcon} resizeMode="contain" />
        </ShrinkPressable>
        <Text style={styles.extra} testID="dryer.extra">
          {`${extra} min`}
        </Text>
        <ShrinkPressable
          label="More time"
          onPress={() => setExtra((value) => addTime(value, bounds))}
          disabled={!canAddTime(extra, bounds)}
          style={styles.step}
          testID="dryer.plus"
        >
          <Image source={Images.icAdd} style={styles.stepIcon} resizeMode="contain" />
        </ShrinkPressable>
      </View>
    </MachineOrder>
  );
}

/**
 * `bar` and `stepper` both stretch with a side margin of 16, so their outer edges line up; change
 * the two together.
 */
const styles = StyleSheet.create({
  machine: { marginTop: 16, width: machinePictureSize, height: machinePictureSize },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingHorizontal: 18,
    height: 50,
    borderRadius: 8,
    backgroundColor: Colors.darkBlue,
  },
  barText: { color: Colors.white, fontSize: 18, fontWeight: 'bold' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 12,
    height: 60,
    paddingHorizontal: 6,
    backgroundColor: Colors.white,
    borderColor: Colors.darkBlue,
    borderWidth: 2,
    borderRadius: 8,
  },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stepIcon: { width: 28, height: 28 },
  extra: { color: Colors.text, fontSize: 18, fontWeight: 'bold' },
});
