/*
 * Shows one HTML page in a device web view that does not scroll by itself, and tells the owner how
 * tall the content is. The injected script posts the height as text, onMessage turns it into a
 * number, and onHeight lets the owner render again with a fitting height. Navigation requests go
 * through keepInView, which accepts them or refuses them and may pass the address to the system.
 */
import WebView, { type WebViewMessageEvent } from 'react-native-webview';

import urlOpener from '#/platform/linking';
import logger from '#/services/logger';

import type { HtmlFrameProps } from './types';

export const MEASURE_DELAY_MS = 300;

// Our own script, the only one the page runs (page scripts are removed before it is shown).
export const MEASURE_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=0');
  document.getElementsByTagName('head')[0].appendChild(meta);
  setTimeout(function () {
    window.ReactNativeWebView.postMessage(String(document.documentElement.scrollHeight));
  }, ${MEASURE_DELAY_MS});
})();
true;`;

const EXTERNAL = /^(?:https?|mailto|tel):/i;

/** Whether the web view may load `url` itself; anything else followed from the page goes to the system. */
export function keepInView(url: string, localUri?: string): boolean {
  if (url === 'about:blank' || url.startsWith('about:') || url.startsWith('data:')) return true;
  // Without their fragments, 'a.html#top' and 'a.html' are equal, so jumps inside the page stay in
  // the view.
  if (localUri && url.split('#')[0] === localUri.split('#')[0]) return true;
  if (EXTERNAL.test(url)) {
    // The answer does not wait for the opening; a failure is just logged.
    urlOpener
      .openURL(url)
      .catch((e: unknown) => logger.error('Open link failed', e instanceof Error ? e.message : ''));
  }
  return false;
}

export default function HtmlFrame({ document, localUri, width, height, onHeight, testID }: HtmlFrameProps) {
  // An empty string still counts as a document; localUri is used when document is undefined.
  const source =
    document !== undefined ? { html: document, baseUrl: '' } : { uri: localUri ?? 'about:blank' };
  const onMessage = (e: WebViewMessageEvent) => {
    const h = Number(e.nativeEvent.data);
    // NaN, infinite and negative values are dropped, so the owner gets a usable height.
    if (Number.isFinite(h) && h >= 0) onHeight(h);
  };
  return (
    <WebView
      testID={testID}
      source={source}
      originWhitelist={['about:*', 'file://*', 'data:*']}
      onShouldStartLoadWithRequest={(req) => keepInView(req.url, localUri)}
      injectedJavaScript={MEASURE_SCRIPT}
      onMessage={onMessage}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      scrollEnabled={false}
      androidLayerType="software"
      style={{ width, height }}
    />
  );
}
