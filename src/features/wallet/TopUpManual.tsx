/*
 * Takes a top-up code typed by hand or read by the camera. One flag switches between the entry
 * view and the scanner: a typed code that passes the length rule is dispatched as a top-up
 * attempt, while a scanned text is dispatched as the app's QR result. The scanner opens only once
 * the permission is granted, and the ways back from it all go through showCamera, which keeps the
 * ref and the state in step. The entry view is unmounted meanwhile, so its field is empty
 * afterwards.
 */
import { useRef, useState } from 'react';
import {
  Alert,
  Image,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Camera, type QrScanResult } from '@/platform/camera';
import { BottomBackground } from '@/presentation/BottomBackground';
import { askCameraPermission } from '@/presentation/cameraPermission';
import { Colors, ReadableColors } from '@/presentation/Colors';
import { DismissKeyboard } from '@/presentation/DismissKeyboard';
import { Images, ImageSizes } from '@/presentation/Images';
import { compact } from '@/presentation/layout';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { logQrAttempt } from '@/store/analytics';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

import { isTopUpCode, isTopUpScan, typedTopUpCode } from './topUpCode';
import { TopUpIntro, topUpScreenStyles } from './TopUpIntro';

/**
 * Serves as width and height of the frame and as height of its row, so the window stays square and
 * the shades meet its edges.
 */
const FRAME = ImageSizes.focusRec.width;

function sorry(message: string) {
  // react-native-web's Alert does nothing; the browser's own dialog stands in for it.
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.alert(`Sorry!\n\n${message}`);
  else Alert.alert('Sorry!', message, [{ text: 'OK' }]);
}

/**
 * Applies to the next layout change only, so it has to be called before the state update that
 * causes that change.
 */
function animate() {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}

/**
 * onSubmit gets a code that is already trimmed and has passed isTopUpCode; the parent dispatches
 * it without another check.
 */
interface TopUpCodeEntryProps {
  onSubmit: (code: string) => void;
  onScan: () => void;
}

interface BoxButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Laid over the common button style and under the pressed one, so it may override the former.
   */
  colour: StyleProp<ViewStyle>;
  testID: string;
}

function BoxButton({ label, onPress, colour, testID }: BoxButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, colour, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The state holds the text exactly as typed, and submit cleans a copy of it. The field therefore
 * doesn't change under the customer's hands, and a sent code stays there to be sent again.
 */
function TopUpCodeEntry({ onSubmit, onScan }: TopUpCodeEntryProps) {
  const [topUpCode, setTopUpCode] = useState('');
  const [wrongLength, setWrongLength] = useState(false);
  const submit = () => {
    // Trimming comes before the length check: '  ab 12-!? xy 9Z ' loses its outer spaces and keeps
    // fourteen characters, inner spaces included. Fourteen spaces shrink to nothing and are
    // refused, though isTopUpCode alone would accept them.
    const code = typedTopUpCode(topUpCode);
    // A code that cannot be one is not sent, and the customer is told why.
    setWrongLength(!isTopUpCode(code));
    if (isTopUpCode(code)) onSubmit(code);
  };
  // Any edit takes the message away, as it speaks of the text last submitted. It returns only if
  // the next submit fails too.
  const edit = (text: string) => {
    setTopUpCode(text);
    setWrongLength(false);
  };
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard. Correction and capitalisation are off because they could alter
  // a code while it is typed.
  return (
    <DismissKeyboard>
      <ScrollView
        contentContainerStyle={topUpScreenStyles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <TopUpIntro
          source={Images.imgTopUpCode}
          size={picture}
          title={Strings.topUpManualTitle}
          description={Strings.topUpManualScanInstructions}
        />
        <View style={styles.box}>
          <TextInput
            style={styles.field}
            value={topUpCode}
            onChangeText={edit}
            placeholder="Your top-up code"
            placeholderTextColor={ReadableColors.subText}
            accessibilityLabel="Your top-up code"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            returnKeyType="done"
            enterKeyHint="done"
            onSubmitEditing={submit}
            testID="topUpManual.code"
          />
          <BoxButton
            label={Strings.confirm}
            onPress={submit}
            colour={styles.confirm}
            testID="topUpManual.confirm"
          />
          {wrongLength ? (
            <Text style={styles.wrongLength} role="alert" testID="topUpManual.wrongLength">
              {Strings.topUpCodeLength}
            </Text>
          ) : null}
        </View>
        <View style={styles.box}>
          <Text style={styles.cameraText}>{Strings.topUpCamera}</Text>
          <BoxButton
            label={Strings.topUpCameraButton}
            onPress={onScan}
            colour={styles.scan}
            testID="topUpManual.scan"
          />
        </View>
      </ScrollView>
    </DismissKeyboard>
  );
}

/**
 * Results are passed on unfiltered: other kinds of code, foreign texts and repeated reports are
 * for the parent's onScanned to drop.
 */
interface TopUpScannerProps {
  onScanned: (result: QrScanResult) => void;
  onPermissionDenied: () => void;
  onClose: () => void;
}

/**
 * Four shades surround the frame and leave the camera picture clear inside it; the lowest also
 * carries the help text. The close button comes after the overlay in the tree, so it lies above
 * the shades and receives the tap.
 */
function TopUpScanner({ onScanned, onPermissionDenied, onClose }: TopUpScannerProps) {
  return (
    <Camera.QrScanner
      onScanned={onScanned}
      onPermissionDenied={onPermissionDenied}
      style={styles.fill}
    >
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.shade} />
        <View style={styles.frameRow}>
          <View style={styles.shade} />
          <Image source={Images.focusRec} style={styles.frame} accessibilityLabel="" />
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.helpArea]}>
          <Text style={styles.help}>{Strings.scanCameraTopUpHelp}</Text>
        </View>
      </View>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel="Close camera"
        aria-label="Close camera"
        onPress={onClose}
        hitSlop={8}
        testID="topUpManual.closeCamera"
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Image source={Images.icClose} style={styles.closeIcon} tintColor={Colors.white} />
      </Pressable>
    </Camera.QrScanner>
  );
}

export default function TopUpManual() {
  const dispatch = useAppDispatch();
  useAppSelector(Selectors.App.getLanguage);
  const user = useAppSelector(Selectors.Wallet.getUser);
  const busy = useAppSelector(Selectors.UI.getTopUpIsBusy);
  const [cameraEnabled, setCameraEnabled] = useState(false);
  // The scanner reports from outside React's render cycle; it must see a closed camera at once.
  const cameraOpen = useRef(false);
  // True while a permission request is pending, so a second tap, on the header's icon or on the
  // button, neither asks nor logs twice. A ref shows the new value to the next tap at once, where
  // state would wait for a render.
  const starting = useRef(false);

  // The ref comes first, so that a callback arriving before the next render already sees the new
  // value. animate has to precede the state change whose layout it animates.
  const showCamera = (show: boolean) => {
    cameraOpen.current = show;
    animate();
    setCameraEnabled(show);
  };

  // Logging waits for the permission, so a refused request isn't counted as a scan attempt.
  const startScan = async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      const granted = await askCameraPermission();
      if (!granted) {
        sorry('halvo requires camere permission to work.');
        return;
      }
      logQrAttempt();
      showCamera(true);
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it, one failed request would
      // leave the scan buttons without effect until the screen is mounted again.
      starting.current = false;
    }
  };

  // A QR text that isn't for top-ups leaves the camera open for another try. Of two matching
  // reports in quick succession, the first closes the camera and the second finds cameraOpen
  // false, so a single action goes out.
  const onScanned = ({ type, data }: QrScanResult) => {
    if (!cameraOpen.current || !isTopUpScan(type, data)) return;
    showCamera(false);
    // The text goes on whole, prefix included: 'topup:ZYXWVUTSRQPONM' is dispatched as read,
    // without the length check that typed codes pass.
    dispatch(Actions.App.setQrResult(data));
  };

  const onSubmit = (code: string) => dispatch(Actions.Wallet.topUpWithCodeAttempt(code));

  return (
    <View style={topUpScreenStyles.screen}>
      <BottomBackground />
      {cameraEnabled ? (
        <TopUpScanner
          onScanned={onScanned}
          onPermissionDenied={() => {
            // The scanner can report a refusal itself, even after startScan got its permission.
            // Closing brings back the entry view, where a code can still be typed.
            showCamera(false);
            sorry('halvo requires camere permission to work.');
          }}
          onClose={() => showCamera(false)}
        />
      ) : (
        <>
          <ScreenHeader
            alt
            title={Strings.topUpManualHeader}
            subTitle={user?.phoneNumber}
            actionLeft={() => dispatch(Actions.Navigation.navBack())}
            actionRight={() => void startScan()}
            iconRight={Images.icQR}
            busy={busy}
          />
          <TopUpCodeEntry onSubmit={onSubmit} onScan={() => void startScan()} />
        </>
      )}
    </View>
  );
}

const picture = compact(ImageSizes.imgTopUpCode.width, { narrow: 120, tiny: 100, short: 80 });

/**
 * shade works in both directions: in the overlay's column it takes height above and below the
 * frame, in frameRow width at its sides. With a frame 200 wide on a screen of 360, each side would
 * get (360 - 200) / 2 = 80.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    marginTop: 16,
    padding: compact(16, { tiny: 12 }),
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: 'stretch',
  },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    color: Colors.text,
    fontSize: 16,
    textAlign: 'center',
  },
  button: {
    marginTop: 12,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: Colors.cyan },
  scan: { backgroundColor: Colors.green },
  // Dark labels: white on the theme's cyan and green is too faint to read.
  buttonText: { color: Colors.text, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
  cameraText: { color: Colors.text, fontSize: 14, textAlign: 'center' },
  wrongLength: { color: Colors.red, fontSize: 14, textAlign: 'center', marginTop: 10 },
  pressed: { transform: [{ scale: 0.96 }] },
  overlay: { ...StyleSheet.absoluteFill },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  frameRow: { flexDirection: 'row', height: FRAME },
  frame: { width: FRAME, height: FRAME },
  helpArea: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 20 },
  help: { color: Colors.white, fontSize: 14, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24 },
});
