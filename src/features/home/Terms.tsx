/*
 * Shows the terms HTML that ships with the app in the shared legal page, under the translated
 * title and on white.
 */
import { Colors } from '@/presentation/Colors';
import { Strings } from '@/presentation/Strings';

import { termsHtml } from './legal/termsHtml';
import { LegalPage } from '@/presentation/LegalPage';

export default function Terms() {
  return (
    <LegalPage
      title={Strings.terms}
      html={termsHtml}
      backgroundColor={Colors.white}
      testID="terms.document"
    />
  );
}
