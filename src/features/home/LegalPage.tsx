/*
 * Renders an HTML string in a web view below a header. The caller supplies title, markup,
 * background and test id; going back is a navBack dispatch made here.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { WebView } from '@/platform/webView';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';

interface Props {
  title: string;
  /**
   * Handed to the web view as the markup itself, not as an address to load.
   */
  html: string;
  backgroundColor: string;
  testID: string;
}

/** A document shipped with the app, under the header with the back action. */
export function LegalPage({ title, html, backgroundColor, testID }: Props) {
  const dispatch = useDispatch();
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <ScreenHeader
        title={title}
        subTitle={Strings.important}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        alt
      />
      <WebView source={{ html }} title={title} style={styles.document} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  document: { flex: 1 },
});
