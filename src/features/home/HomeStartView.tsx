/*
 * Lays out the home screen while the camera is off: the start button over pulsing rings in the
 * middle, the cards below. It keeps no state and passes each press straight to its parent.
 */
import { StyleSheet, View } from 'react-native';

import { layout } from '@/presentation/layout';
import { ScreenBackground } from '@/presentation/ScreenBackground';

import { BalanceCard, LockersCard } from './HomeCards';
import { PulseRings } from './PulseRings';
import { StartButton } from './StartButton';

interface HomeStartViewProps {
  language: string;
  balance: number;
  balanceBusy: boolean;
  usesNestrel: boolean;
  onStart: () => void;
  onBalance: () => void;
  onLockers: () => void;
}

export function HomeStartView({
  language,
  balance,
  balanceBusy,
  usesNestrel,
  onStart,
  onBalance,
  onLockers,
}: HomeStartViewProps) {
  // The rings are as wide as the 250 square that centres the button, so both share one middle.
  // With spacing 2000 the three rings start at 0, 2000 and 4000 ms.
  return (
    <View style={styles.view}>
      <ScreenBackground type="2" />
      <View style={styles.middle}>
        <View style={styles.square}>
          <PulseRings color="#FFFFFF" count={3} diameter={250} tick={10} spacing={2000} />
          <StartButton language={language} onPress={onStart} />
        </View>
      </View>
      <View>
        {usesNestrel ? <LockersCard onPress={onLockers} /> : null}
        <BalanceCard balance={balance} busy={balanceBusy} onPress={onBalance} />
      </View>
    </View>
  );
}

/**
 * The top padding of 70 equals the height of HomeTopBar, which floats over this view.
 */
const styles = StyleSheet.create({
  view: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 70 },
  square: {
    width: 250,
    height: 250,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: layout.short ? 50 : 0,
  },
});
