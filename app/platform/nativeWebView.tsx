// The phones' web view: react-native-webview. Browser builds resolve nativeWebView.web.tsx
// instead, so that the module (which pulls in the whole of react-native-web) stays out of them.
import { WebView as NativeWebViewComponent, type WebViewNavigation } from 'react-native-webview';

import { Loading, styles, type WebViewProps } from './webView';

/** react-native-webview with scripts and local storage on, scaled to the screen's width. */
export function NativeWebView({ url, onNavigationStateChange, testID }: WebViewProps) {
  return (
    <NativeWebViewComponent
      testID={testID}
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={() => <Loading />}
      scalesPageToFit
      decelerationRate="normal"
      automaticallyAdjustContentInsets={false}
      // Links, redirects and new windows all open inside this view.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={() => true}
      onNavigationStateChange={(s: WebViewNavigation) =>
        onNavigationStateChange?.({
          url: s.url,
          title: s.title,
          loading: s.loading,
          canGoBack: s.canGoBack,
          canGoForward: s.canGoForward,
        })
      }
    />
  );
}
