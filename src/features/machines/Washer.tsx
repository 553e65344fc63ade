/*
 * Shows one washer with its name, place, capacity and three temperatures with their prices, and
 * hands the chosen temperature on to the payment screen. The machine is queried by the route's
 * `deviceId`; the result feeds the price labels, the badge and the title, while the choice lives
 * in local state. `MachineOrder` draws the frame around it and swaps the options for a retry when
 * loading failed. Confirming only navigates: no start request is sent from here.
 */
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { GetDeviceAndWalletWasher } from '@/backend/graphql/documents';
import type { RouteParams } from '@/navigation/routes';
import { useRouteParams } from '@/navigation/useRouteParams';
import { Colors, stateMark } from '@/presentation/Colors';
import { Images } from '@/presentation/Images';
import { loadState } from '@/presentation/LoadFailure';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { ringgit } from '@/store/money';
import type { Temperature } from '@/store/types';

import { MachineOrder, machinePictureSize } from './components/MachineOrder';
import { MachineTitle } from './components/MachineTitle';
import { ShrinkPressable } from './components/ShrinkPressable';
import { hasMachine, priceAmount } from './prices';
import { useMachineNotFound } from './useMachineNotFound';

/**
 * Each key has three uses: the selected state, the lookup in the machine's prices and the value
 * handed to payment. Pictures and labels are functions so that `Images` and `Strings` are read
 * while rendering, not once when the module loads.
 */
const programmes: { key: Temperature; picture: () => ImageSourcePropType; label: () => string }[] =
  [
    { key: 'hot', picture: () => Images.icHot, label: () => Strings.washerHot },
    { key: 'warm', picture: () => Images.icWarm, label: () => Strings.washerWarm },
    { key: 'cold', picture: () => Images.icCold, label: () => Strings.washerCold },
  ];

export default function Washer() {
  const { deviceId } = useRouteParams('Washer') ?? ({} as RouteParams['Washer']);
  const dispatch = useAppDispatch();
  // The empty string stands for no choice yet. No programme is preselected, so the customer has to
  // pick one before CONFIRM works.
  const [temperature, setTemperature] = useState<Temperature | ''>('');
  // Prices come from the server on opening, not from an earlier answer in the cache, so the
  // amounts shown are not left over from a previous visit.
  const query = useQuery(GetDeviceAndWalletWasher, {
    variables: { deviceId },
    fetchPolicy: 'network-only',
  });
  const { loading, refetch } = query;
  const { data, failed } = loadState(query, hasMachine);
  // Takes the raw query result, not the `data` that `loadState` returns, so this check does not
  // depend on how `loadState` judged the answer.
  useMachineNotFound(query.error, query.data?.device);
  const device = data?.device;
  // Zero stands for an unknown capacity and hides the badge below. Rendering a bare 0 next to "kg"
  // is avoided by comparing with 0 explicitly.
  const machineType = device?.data?.machineType ?? 0;
  const prices = device?.data?.prices;

  const confirm = () => {
    // Same condition as `confirmDisabled`. It also narrows the type: past this line `temperature`
    // can no longer be the empty string, which the payment route's value must not be.
    if (temperature === '') return;
    // The payment screen gets the device and the choice, for example `{ type: 'temperature',
    // value: 'hot' }`, and not the price shown here.
    dispatch(
      Actions.Navigation.navToPayment(deviceId, { type: 'temperature', value: temperature }),
    );
  };

  return (
    <MachineOrder
      busy={loading}
      failed={failed}
      onRetry={() => {
        // Apollo's `refetch` returns a promise that rejects when the request fails again.
        // Swallowing it avoids an unhandled rejection; the failure itself is read from the query's
        // state, not from this promise.
        refetch().catch(() => undefined);
      }}
      onConfirm={confirm}
      confirmDisabled={temperature === ''}
      confirmTestID="washer.confirm"
    >
      <View style={styles.picture}>
        <Image
          source={Images.imgWasher}
          style={styles.machine}
          resizeMode="contain"
          accessibilityLabel="Washer"
        />
        {machineType !== 0 ? (
          <View style={styles.badge} testID="washer.capacity">
            <Text style={styles.badgeFigure}>{machineType}</Text>
            <Text style={styles.badgeUnit}>kg</Text>
          </View>
        ) : null}
      </View>
      <MachineTitle name={device?.name} location={device?.location?.name} />
      <View style={styles.selector} role="radiogroup" aria-label="Temperature">
        {programmes.map(({ key, picture, label }) => {
          const selected = temperature === key;
          // Built once and used twice, in the accessible label and in the visible text, so what is
          // read aloud and what is seen agree.
          const price = `RM${ringgit(priceAmount(prices, key))}`;
          return (
            <ShrinkPressable
              key={key}
              role="radio"
              checked={selected}
              label={`${label()} ${price}`}
              onPress={() => setTemperature(key)}
              style={styles.option}
              testID={`washer.option.${key}`}
            >
              <View style={styles.radio}>
                {selected ? <View style={styles.dot} {...stateMark} /> : null}
              </View>
              <View style={styles.tile}>
                <Image source={picture()} style={styles.tileIcon} resizeMode="contain" />
                <Text style={styles.tileLabel}>{label()}</Text>
              </View>
              <Text style={styles.price}>{price}</Text>
            </ShrinkPressable>
          );
        })}
      </View>
    </MachineOrder>
  );
}

/**
 * Three options with a basis of 84 take 252; with 32 of side margins and 4 of border, one line
 * needs a width of 288. Below that the last option wraps. The badge's negative offsets let it
 * overhang the picture's corner.
 */
const styles = StyleSheet.create({
  picture: { marginTop: 16, width: machinePictureSize, height: machinePictureSize },
  machine: { width: machinePictureSize, height: machinePictureSize },
  badge: {
    position: 'absolute',
    right: -14,
    bottom: -6,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingTop: 14,
  },
  badgeFigure: { color: Colors.white, fontSize: 26, fontWeight: 'bold' },
  badgeUnit: { color: Colors.white, fontSize: 12, marginLeft: 1 },
  // The options wrap onto more lines when a large zoom leaves no room for three tiles.
  selector: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-around',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.white,
    borderColor: Colors.darkBlue,
    borderWidth: 2,
    borderRadius: 12,
  },
  option: { alignItems: 'center', flexGrow: 1, flexBasis: 84 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.red },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 8,
    backgroundColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 34, height: 34 },
  tileLabel: { color: Colors.white, fontSize: 12, fontWeight: 'bold', marginTop: 4 },
  price: { color: Colors.text, fontSize: 15, fontWeight: 'bold', marginTop: 8 },
});
