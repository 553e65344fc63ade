/*
 * Draws the balance and lockers cards on one shared layout: an icon, a title above a value, and a
 * slot on the right that each card fills. The cards keep no state of their own; the balance, the
 * busy flag and the press handlers come from the parent.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/presentation/Colors';
import { Glyph, type GlyphName } from '@/presentation/Glyph';
import { Images } from '@/presentation/Images';
import { layout } from '@/presentation/layout';
import { Spinner } from '@/presentation/Spinner';
import { Strings } from '@/presentation/Strings';
import { ringgit } from '@/store/money';

interface CardProps {
  icon: GlyphName;
  title: string;
  value: string;
  /**
   * The texts take all the free width, which pushes this to the right edge.
   */
  right: ReactNode;
  onPress: () => void;
  /**
   * Also the stem of the value's id: 'home.balance' gives 'home.balance.value'.
   */
  testID: string;
}

function Card({ icon, title, value, right, onPress, testID }: CardProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={styles.card}
    >
      <View style={styles.iconBox}>
        <Glyph name={icon} color={Colors.cyan} size={26} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.value} testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
      {right}
    </Pressable>
  );
}

function Chevron() {
  return <Image source={Images.icChevron} style={styles.chevron} resizeMode="contain" />;
}

/**
 * While busy, the last known balance stays visible and the card can still be pressed; only the
 * chevron gives way to a spinner.
 */
export function BalanceCard({
  balance,
  busy,
  onPress,
}: {
  balance: number;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Card
      icon="wallet"
      title={Strings.scanBalance}
      value={`RM${ringgit(balance)}`}
      right={busy ? <Spinner color={Colors.cyan} size={24} thickness={2} /> : <Chevron />}
      onPress={onPress}
      testID="home.balance"
    />
  );
}

/**
 * Both texts are literals, so they do not follow the app's language as the balance title does.
 */
export function LockersCard({ onPress }: { onPress: () => void }) {
  return (
    <Card
      icon="lockers"
      title="nestrel"
      value="LOCKERS"
      right={<Chevron />}
      onPress={onPress}
      testID="home.lockers"
    />
  );
}

/**
 * `layout.short` is read once, when the module loads. It takes the card from 70 to 55 high and the
 * value from 22 to 18; the icon box of 44 fits both.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: layout.short ? 55 : 70,
    paddingHorizontal: 16,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 8,
    backgroundColor: Colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1 },
  title: { color: Colors.grayDark, fontSize: 12 },
  value: { color: Colors.text, fontSize: layout.short ? 18 : 22, fontWeight: 'bold' },
  chevron: { width: 16, height: 16 },
});
