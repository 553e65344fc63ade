import { create } from 'qrcode';
import { useMemo } from 'react';
import QRCode from 'react-native-qrcode-svg';

const QUIET_MODULES = 4;
const ECL = 'M';

/** A black-on-white QR code of `size` units, a quiet zone of four modules included. */
export default function QrCodeImage({ value, size }: { value: string; size: number }) {
  const quietZone = useMemo(() => {
    const modules = create(value, { errorCorrectionLevel: ECL }).modules.size;
    // The renderer widens its view box by the quiet zone on each side, in its own units.
    return (QUIET_MODULES * size) / modules;
  }, [value, size]);
  return (
    <QRCode
      value={value}
      size={size}
      quietZone={quietZone}
      ecl={ECL}
      color="#000000"
      backgroundColor="#FFFFFF"
    />
  );
}
