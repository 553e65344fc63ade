/*
 * Shows the terms of the draw by handing a fixed HTML text to the shared `LegalPage`, with white
 * both around and inside the document.
 */
import { Colors } from '@/presentation/Colors';
import { LegalPage } from '@/presentation/LegalPage';
import { Strings } from '@/presentation/Strings';

import { shakeAndWinTermsHtml } from './shakeAndWinTermsHtml';

export default function ShakeAndWinTerms() {
  return (
    <LegalPage
      title={Strings.terms}
      html={shakeAndWinTermsHtml}
      backgroundColor={Colors.white}
      documentTitle="Vovid-E-Dav terms and conditions"
      documentBackground={Colors.white}
      testID="shakeTerms.document"
    />
  );
}
