import { StyleSheet, View } from 'react-native';

import { StartupFailure } from '@/app/StartupFailure';
import { useStartupFailed } from '@/app/startupStatus';
import { Spinner } from '@/presentation/Spinner';

/** The launch screen, shown until startup has chosen the first real route. */
export default function Root() {
  const failed = useStartupFailed();
  if (failed) return <StartupFailure />;
  return (
    <View style={styles.screen}>
      <Spinner color="#6BCCD4" size={40} thickness={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
