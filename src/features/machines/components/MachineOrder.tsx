/*
 * Draws the common frame around a machine's options: a header that goes back, a scrolling body and
 * a fixed footer with the confirm button. The state belongs to the caller, which passes it in as
 * props and gets the presses back through callbacks. A failed load removes body and footer
 * together, so nothing can be confirmed without the machine's data.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyButton } from '@/presentation/BusyButton';
import { Colors } from '@/presentation/Colors';
import { compact } from '@/presentation/layout';
import { LoadFailure } from '@/presentation/LoadFailure';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/**
 * Worked out once when the module loads, and exported so that a screen's picture box and its image
 * share one size.
 */
export const machinePictureSize = compact(180, { tiny: 130, narrow: 150, short: 120 });

interface MachineOrderProps {
  /**
   * Reaches the header only. CONFIRM stays pressable while busy unless the caller also sets
   * `confirmDisabled`.
   */
  busy: boolean;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  confirmTestID: string;
  /** The machine's data did not come: said in place of the options, with a way to ask again. */
  failed?: boolean;
  /**
   * Optional: without it the retry button is still drawn, but its press does nothing.
   */
  onRetry?: () => void;
  children: ReactNode;
}

/** The frame of the washer and dryer screens: header, the machine's options and CONFIRM. */
export function MachineOrder({
  busy,
  onConfirm,
  confirmDisabled,
  confirmTestID,
  failed,
  onRetry,
  children,
}: MachineOrderProps) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={Strings.yourOrder}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        busy={busy}
      />
      {failed ? (
        <LoadFailure onRetry={() => onRetry?.()} testID="machine.retry" />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
          <View style={styles.footer}>
            <BusyButton
              label={Strings.confirm}
              onPress={onConfirm}
              disabled={confirmDisabled}
              style={styles.confirm}
              labelStyle={styles.confirmLabel}
              testID={confirmTestID}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The footer sits outside the scroll view, so CONFIRM stays in sight however long the options get.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  body: { paddingBottom: 20, alignItems: 'center' },
  footer: { padding: 16 },
  confirm: { backgroundColor: Colors.green },
  confirmLabel: { color: Colors.darkBlue },
});
