/*
 * Shows the terms text, held as HTML in a module, in the shared legal page on a white background.
 */
import { Colors } from '@/presentation/Colors';
import { LegalPage } from '@/presentation/LegalPage';
import { Strings } from '@/presentation/Strings';

import { termsHtml } from './legal/termsHtml';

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
