/*
 * Shows the privacy text by handing its HTML, title and background to the shared `LegalPage`,
 * which does the rendering.
 */
import { Colors } from '@/presentation/Colors';
import { LegalPage } from '@/presentation/LegalPage';
import { Strings } from '@/presentation/Strings';

import { privacyHtml } from './legal/privacyHtml';

export default function Privacy() {
  return (
    <LegalPage
      title={Strings.privacy}
      html={privacyHtml}
      backgroundColor={Colors.bg}
      testID="privacy.document"
    />
  );
}
