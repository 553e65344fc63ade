import { StyleSheet, View } from 'react-native';

import { WebView } from '@/platform/webView';
import { ScreenHeader } from '@/presentation/ScreenHeader';
import { Strings } from '@/presentation/Strings';
import { Actions } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

interface Props {
  title: string;
  html: string;
  backgroundColor: string;
  /** What screen readers call the document; the title when not given. */
  documentTitle?: string;
  /** The document's own background; transparent over the screen's when not given. */
  documentBackground?: string;
  testID: string;
}

/** A document shipped with the app, under the header with the back action. */
export function LegalPage({
  title,
  html,
  backgroundColor,
  documentTitle = title,
  documentBackground,
  testID,
}: Props) {
  const dispatch = useAppDispatch();
  return (
    <View style={[styles.screen, { backgroundColor }]}>
      <ScreenHeader
        title={title}
        subTitle={Strings.important}
        actionLeft={() => dispatch(Actions.Navigation.navBack())}
        alt
      />
      <WebView
        source={{ html }}
        title={documentTitle}
        backgroundColor={documentBackground}
        style={styles.document}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  document: { flex: 1 },
});
