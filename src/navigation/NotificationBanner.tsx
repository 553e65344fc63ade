/*
 * Shows the latest notification as a card that fades and slides in, and tells its owner when its
 * time is up. Each new record restarts one timer and one animation; an empty body cancels the
 * timer and fades the card out. The card does not hide itself: when the timer fires it calls
 * `onDismiss`, and the owner is expected to pass an empty notification in return.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';
import type { BannerNotification } from '@/store/types';

/**
 * Counted from the arrival of the record, so the 250 ms of fading in are part of it.
 */
export const BANNER_VISIBLE_MS = 6000;
export const BANNER_ANIMATION_MS = 250;

export interface NotificationBannerProps {
  /** A new record for every notification, even with the same texts. */
  notification: BannerNotification;
  onDismiss: () => void;
}

/** The in-app banner for a push notification that arrives while the app is in use. */
export function NotificationBanner({ notification, onDismiss }: NotificationBannerProps) {
  // Made once and kept for the component's life; it starts at 0, so the first drawing is
  // invisible.
  const [visibility] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer calls through this ref, so a new callback from the owner is picked up without
  // restarting the 6 s.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  const shown = notification.body !== '';

  useEffect(() => {
    // The old timer goes first, or it would dismiss the new notification early: with arrivals at 0
    // and 3 s, the call comes at 9 s, not at 6 s.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    if (shown) timer.current = setTimeout(() => dismiss.current(), BANNER_VISIBLE_MS);
    // Runs from the present value, so a fade cut short halfway turns back from there without a
    // jump.
    const animation = Animated.timing(visibility, {
      toValue: shown ? 1 : 0,
      duration: BANNER_ANIMATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [notification, shown, visibility]);

  // The effect above stops just its animation on cleanup, so the pending timer needs its own
  // clearing on unmount.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  // Tied to the same value as the opacity: at 0.5 the card is half transparent and 24 above its
  // place.
  const translateY = useMemo(
    () => visibility.interpolate({ inputRange: [0, 1], outputRange: [-48, 0] }),
    [visibility],
  );

  // Stays mounted while invisible so that it can fade, hence it lets touches through and is hidden
  // from screen readers when empty.
  return (
    <Animated.View
      pointerEvents="none"
      testID="notification-banner"
      role={shown ? 'alert' : undefined}
      aria-hidden={!shown}
      accessibilityLabel={shown ? `${notification.title}. ${notification.body}` : undefined}
      style={[styles.card, { opacity: visibility, transform: [{ translateY }] }]}
    >
      <View style={styles.titleStrip}>
        <Text style={styles.title} numberOfLines={1}>
          {notification.title.toUpperCase()}
        </Text>
      </View>
      <View style={styles.bodyBox}>
        <Text style={styles.body} numberOfLines={2}>
          {notification.body}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 24,
    left: 8,
    right: 8,
    maxHeight: 90,
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.97)',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 1000,
  },
  titleStrip: {
    backgroundColor: Colors.darkBlue,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  bodyBox: { paddingHorizontal: 12, paddingVertical: 8 },
  body: { color: Colors.darkBlue, fontSize: 14, lineHeight: 19 },
});
