/*
 * Shows the FAQ web page inside the app, under a header whose left action goes back. The language
 * in the store picks the address, so a language change hands the web view a new one. A notice text
 * goes along for use without a connection.
 */
import { StyleSheet, View } from 'react-native';

import { WebView } from '@/platform/webView';
import { BottomBackground } from '@/presentation/BottomBackground';
import { Colors } from '@/presentation/Colors';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { FAQ_URL_BM, FAQ_URL_EN } from '@/settings';
import { Actions } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { Selectors } from '@/store/selectors';

/**
 * Only 'en' gets the English address; 'bm' and any other value, even an unknown one, fall to the
 * BM address.
 */
export const faqAddress = (language: string) => (language === 'en' ? FAQ_URL_EN : FAQ_URL_BM);

export default function Faq() {
  const dispatch = useAppDispatch();
  const language = useAppSelector(Selectors.App.getLanguage);
  return (
    <View style={styles.screen}>
      <BottomBackground />
      <ScreenHeader
        title={Strings.faq}
        subTitle={Strings.faqMsg}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        alt
      />
      <WebView
        source={{ uri: faqAddress(language) }}
        title={Strings.faq}
        startInLoadingState
        backgroundColor={Colors.white}
        offlineNotice={Strings.faqOffline}
        style={styles.page}
        testID="faq.page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg },
  page: { flex: 1 },
});
