// A web view: shows an address, follows every navigation a page starts inside itself and
// reports each change of its navigation state. Phones use react-native-webview
// (nativeWebView.tsx); the browser build uses an iframe.
import { createElement, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../base/theme';

export interface WebNavigationState {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewProps {
  /** The address to show. */
  url: string;
  onNavigationStateChange?(state: WebNavigationState): void;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

export function Loading() {
  return (
    <View style={styles.loading} testID="webview-loading">
      <ActivityIndicator accessibilityLabel="加载中" color={colors.accent} />
    </View>
  );
}

/**
 * The browser's web view: an iframe. Pages of the app's own origin report their address and
 * title after each load; other pages report the address they were opened with. Links open in
 * the frame itself.
 */
interface FrameElement {
  contentWindow: { location: { href: string }; document: { title: string } } | null;
}

export function IframeWebView({ url, onNavigationStateChange, testID }: WebViewProps) {
  const frame = useRef<FrameElement | null>(null);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const loads = useRef(0);
  const report = useRef(onNavigationStateChange);
  useEffect(() => {
    report.current = onNavigationStateChange;
  });
  useEffect(() => {
    loads.current = 0;
    report.current?.({ url, title: '', loading: true, canGoBack: false, canGoForward: false });
  }, [url]);
  const onLoad = () => {
    loads.current += 1;
    setFirstLoaded(true);
    let current = url;
    let title = '';
    try {
      const win = frame.current?.contentWindow;
      if (win) {
        current = win.location.href;
        title = win.document.title;
      }
    } catch {
      // Another origin: its address and title are not readable.
    }
    report.current?.({
      url: current,
      title,
      loading: false,
      canGoBack: loads.current > 1,
      canGoForward: false,
    });
  };
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'web',
        'data-testid': testID,
        onLoad,
        // Scripts and storage of the page's own origin; top-level navigation stays blocked.
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
      })}
      {firstLoaded ? null : <Loading />}
    </View>
  );
}

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
