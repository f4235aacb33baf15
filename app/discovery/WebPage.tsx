// A page of the service's web site inside the application, opened from a banner. The back
// arrow closes the screen; it does not step back through the pages visited inside the view.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { useParams } from '../core/navigation';
import { getSettings } from '../base/settings';
import { platform } from '../platform';
import type { WebNavigationState } from '../platform/webView';
import { colors } from '../base/theme';

export function WebPage() {
  const params = useParams<'WebPage'>();
  const title = params?.title ?? '';
  const [start] = useState(() => params?.bannerLink ?? getSettings().MainAddress);
  // The view's own reports; the address it shows follows them.
  const [navigation, setNavigation] = useState<WebNavigationState>({
    url: start,
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
  });
  const WebView = platform().webView;
  return (
    <View style={styles.screen} testID="web-page">
      <TitleBar title={title} />
      <View
        style={styles.body}
        testID="web-page-body"
        accessibilityLabel={navigation.url}
        accessibilityHint={navigation.loading ? 'loading' : 'loaded'}
      >
        {/* The start address stays the view's source: the view itself follows the links. */}
        <WebView url={start} onNavigationStateChange={setNavigation} testID="web-view" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
});
