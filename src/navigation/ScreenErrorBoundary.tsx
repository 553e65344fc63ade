import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent on the bottom route. */
  onBack?: () => void;
}

// A screen that fails to draw (or whose code fails to load) takes only itself down, not the app.
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const label = onBack ? 'Back' : 'Try again';
    return (
      <View style={styles.screen}>
        <Text style={styles.message} role="alert">
          This screen could not be shown.
        </Text>
        <Pressable
          onPress={onBack ?? this.retry}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  message: { color: Colors.darkBlue, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 160,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.darkBlue,
    alignItems: 'center',
  },
  pressed: { transform: [{ scale: 0.97 }] },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
