/*
 * Lays out the contact details as rows in two blocks under a header. A press on phone or mail goes
 * to the link helpers, while FAQ, terms, privacy and back are dispatched as navigation actions.
 * One row component draws every entry, and getting a press handler is what turns an entry into a
 * button. On mount the page also starts loading the code of the documents it leads to, without
 * waiting for it.
 */
import { useEffect, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { preloadWebView } from '@/platform/webView';
import { BottomBackground } from '@/presentation/BottomBackground';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { Glyph, type GlyphName } from '@/presentation/Glyph';
import { Images } from '@/presentation/Images';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import {
  ADDRESS_LINES,
  COMPANY_NAME,
  COMPANY_REGISTRATION,
  SUPPORT_EMAIL,
  SUPPORT_PHONE_DISPLAY,
} from '@/settings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

import { dialSupport, mailSupport } from './contactLinks';

/**
 * Both the width of the icon column and the left margin of the indented line, so that line begins
 * exactly where the row texts do. Changing it moves the two together.
 */
const TEXT_COLUMN = 57;

interface RowProps {
  /**
   * Without an icon the column stays empty but keeps its width, so the privacy text lines up with
   * the terms text above it.
   */
  icon?: GlyphName;
  title?: string;
  /**
   * Each line is also its own React key, so the lines of one row must differ from each other.
   */
  lines: readonly string[];
  /**
   * Its presence decides three things: the row is a button, it shows a chevron and it reacts to a
   * press.
   */
  onPress?: () => void;
  testID: string;
}

/**
 * The content is built once and then put in one of two wrappers, so plain and pressable rows look
 * alike apart from the chevron.
 */
function Row({ icon, title, lines, onPress, testID }: RowProps) {
  const content: ReactNode = (
    <>
      <View style={styles.iconColumn}>
        {icon ? <Glyph name={icon} color={Colors.cyan} /> : null}
      </View>
      <View style={styles.textColumn}>
        {title ? (
          <Text style={styles.rowTitle} testID="contact.rowTitle">
            {title}
          </Text>
        ) : null}
        {lines.map((line) => (
          <Text key={line} style={styles.rowText}>
            {line}
          </Text>
        ))}
      </View>
      {onPress ? <Image source={Images.icChevron} style={styles.chevron} /> : null}
    </>
  );
  // Dropping a missing title keeps the label free of a leading space: the privacy row gives
  // 'Privacy Policy', the terms row 'MISC Terms & Conditions'.
  const label = [title, ...lines].filter(Boolean).join(' ');
  // `accessible` makes a screen reader take the row as one item, read by the joined label, instead
  // of stopping at each line of the address.
  if (!onPress) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityLabel={label}
        aria-label={label}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityRole="button"
      // On web the row's own texts name the button, exactly as they read.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Texts from Strings are read during render, so they show the language of the latest render.
 * 'MISC', 'Terms & Conditions' and 'Privacy Policy' are literals and do not change with it.
 */
export default function ContactUs() {
  const dispatch = useAppDispatch();
  const Nav = Actions.Navigation;
  // The documents ship with the app, and the FAQ says offline that it needs a connection:
  // fetching their code now lets them open offline later.
  useEffect(() => {
    // Each load gets its own catch, so one that fails, for example without a connection, causes no
    // unhandled rejection and does not hold back the others. The page needs none of their results.
    const ignore = () => undefined;
    preloadWebView().catch(ignore);
    import('./Faq').catch(ignore);
    import('./Privacy').catch(ignore);
    import('./Terms').catch(ignore);
  }, []);
  return (
    <View style={styles.screen}>
      <BottomBackground />
      <ScreenHeader
        title={Strings.contact}
        subTitle={Strings.getInTouch}
        actionLeft={() => dispatch(Nav.navBack())}
        alt
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.block}>
          <Row
            icon="pin"
            title={Strings.address}
            lines={[`${COMPANY_NAME} (${COMPANY_REGISTRATION})`, ...ADDRESS_LINES]}
            testID="contact.address"
          />
          <View style={styles.line} />
          <Row
            icon="phone"
            title={Strings.phone}
            lines={[SUPPORT_PHONE_DISPLAY]}
            onPress={() => void dialSupport()}
            testID="contact.phone"
          />
          <View style={styles.line} />
          <Row
            icon="mail"
            title={Strings.email}
            lines={[SUPPORT_EMAIL]}
            onPress={() => void mailSupport()}
            testID="contact.email"
          />
          <View style={styles.line} />
          <Row
            icon="info"
            title={Strings.faq}
            lines={[Strings.faqMsg]}
            onPress={() => dispatch(Nav.navToFAQ())}
            testID="contact.faq"
          />
        </View>
        <View style={styles.block}>
          <Row
            icon="list"
            title="MISC"
            lines={['Terms & Conditions']}
            onPress={() => dispatch(Nav.navToTerms())}
            testID="contact.terms"
          />
          <View style={[styles.line, styles.indentedLine]} />
          <Row
            lines={['Privacy Policy']}
            onPress={() => dispatch(Nav.navToPrivacy())}
            testID="contact.privacy"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The blocks draw their own top and bottom borders, so separate lines are needed only between
 * rows. A row's 56 is a minimum: the address grows past it with its lines. There the icon stays at
 * the top, by its own alignSelf, while a chevron in a tall row would be centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  content: { paddingBottom: 32 },
  block: {
    marginTop: 16,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 12,
    paddingRight: 14,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.grayLight, transform: [{ scale: 0.99 }] },
  iconColumn: { width: TEXT_COLUMN, alignItems: 'center', alignSelf: 'flex-start', paddingTop: 2 },
  textColumn: { flex: 1 },
  rowTitle: {
    color: ReadableColors.subText,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 0.5,
    marginBottom: 2,
  },
  rowText: { color: Colors.text, fontSize: 15, lineHeight: 21 },
  chevron: { width: 20, height: 20, marginLeft: 8 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border },
  indentedLine: { marginLeft: TEXT_COLUMN },
});
