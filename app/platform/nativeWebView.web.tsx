// Browser builds have no native web view: the iframe stands in for it.
export { IframeWebView as NativeWebView } from './webView';
