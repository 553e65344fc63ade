import { Linking, Platform } from 'react-native';

import { showAlert } from '@/presentation/alert';
import { SUPPORT_EMAIL, SUPPORT_PHONE_DIAL } from '@/settings';

export const DIAL_URL = `tel:${SUPPORT_PHONE_DIAL}`;
export const MAIL_URL = `mailto:${SUPPORT_EMAIL}?subject=halvo%20App%20Feedback`;
export const NO_PHONE_MESSAGE = 'Your device does not support phone calls.';
export const NO_MAIL_MESSAGE = `Not able to open launch email client, you can email directly to ${SUPPORT_EMAIL}`;

// On web a tel: or mailto: address is handed to the system from the page itself; a new tab
// would stay behind empty.
const openURL = (url: string, target?: string): Promise<unknown> =>
  (Linking.openURL as (url: string, target?: string) => Promise<unknown>).call(
    Linking,
    url,
    target,
  );

/** Opens `url` when the phone can; otherwise (or when opening fails) explains why not. */
export async function openOrExplain(url: string, sorry: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await (Platform.OS === 'web' ? openURL(url, '_self') : Linking.openURL(url));
      return;
    }
  } catch {
    // a refusal to open is reported like a missing handler
  }
  showAlert('Sorry!', sorry);
}

export const dialSupport = () => openOrExplain(DIAL_URL, NO_PHONE_MESSAGE);
export const mailSupport = () => openOrExplain(MAIL_URL, NO_MAIL_MESSAGE);
