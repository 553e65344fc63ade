/*
 * Fills the shared legal page with the bundled privacy text; the header, back action and web view
 * all come from LegalPage.
 */
import { Colors } from '@/presentation/Colors';
import { Strings } from '@/presentation/Strings';

import { privacyHtml } from './legal/privacyHtml';
import { LegalPage } from '@/presentation/LegalPage';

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
