import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { WebView } from '@/platform/webView';
import { Colors } from '@/presentation/Colors';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';

import { shakeAndWinTermsHtml } from './shakeAndWinTermsHtml';

export default function ShakeAndWinTerms() {
  const dispatch = useDispatch();
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={Strings.terms}
        subTitle={Strings.important}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        alt
      />
      <WebView
        source={{ html: shakeAndWinTermsHtml }}
        title="Vovid-E-Dav terms and conditions"
        backgroundColor={Colors.white}
        style={styles.document}
        testID="shakeTerms.document"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  document: { flex: 1 },
});
