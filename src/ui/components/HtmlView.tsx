/*
 * Shows HTML in a framed view, taken from markup given directly, from a fetched page or from a
 * page file on the device. Given markup and fetched text go through `sanitizeHtml` and then
 * `buildDocument` before reaching `HtmlFrame`, while a local page is handed over by its address.
 * The outer view's layout supplies the frame's width, and the height reported through `onHeight`
 * is passed back to the frame as its `height`.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Platform, View } from 'react-native';

import { HtmlFrame } from '#/platform/webview';
import logger from '#/services/logger';
import { sanitizeHtml } from '#/services/htmlSanitizer';

/** A page by address, a page's text, or (web build) the address of a page file of the app. */
export type HtmlSource = { uri: string; baseUrl?: string } | { html: string; baseUrl?: string } | string;

export interface HtmlViewProps {
  html: HtmlSource;
  testID?: string;
}

/**
 * `default-src 'none'` refuses whatever has no entry of its own, scripts included. Inline styles
 * must stay allowed, because the style block of `buildDocument` is one.
 */
const WEB_POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; font-src https: data:; form-action 'none'";

/** Wraps sanitised markup in the document the view shows. */
export function buildDocument(body: string): string {
  const csp =
    Platform.OS === 'web' ? `<meta http-equiv="Content-Security-Policy" content="${WEB_POLICY}">` : '';
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">' +
    csp +
    '<base target="_blank">' +
    '<style>html,body{margin:0;padding:0;overflow:hidden}body{font-family:sans-serif;word-wrap:break-word}' +
    'img{max-width:100%;height:auto}table{max-width:100%}</style>' +
    `</head><body>${body}</body></html>`
  );
}

const REMOTE = /^https?:/i;

// App-bundled pages on devices are our own files; everything else is fetched as text and sanitised.
function isLocalPage(uri: string): boolean {
  // On the web this is false for every address, so page files are fetched there too.
  return Platform.OS !== 'web' && !REMOTE.test(uri);
}

function sourceUri(html: HtmlSource): string | undefined {
  if (typeof html === 'string') return html;
  return 'uri' in html ? html.uri : undefined;
}

export default function HtmlView({ html, testID }: HtmlViewProps) {
  const [webviewWidth, setWidth] = useState(0);
  const [webviewHeight, setHeight] = useState(0);
  const uri = sourceUri(html);
  const inline = typeof html === 'object' && 'html' in html ? html.html : undefined;
  const [fetched, setFetched] = useState<{ uri: string; text: string } | null>(null);

  const needsFetch = uri !== undefined && !isLocalPage(uri);
  useEffect(() => {
    if (!needsFetch || uri === undefined) return;
    // Turned off when the address changes or the view unmounts, so that a slow earlier response
    // cannot overwrite a later one.
    let live = true;
    fetch(uri)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`status ${r.status}`))))
      .then((text) => live && setFetched({ uri, text }))
      .catch((e: unknown) => logger.error('HtmlView load failed', e instanceof Error ? e.message : ''));
    return () => {
      live = false;
    };
  }, [needsFetch, uri]);

  // At most one of the two is set. Fetched text counts only while its address is the current one,
  // so the former page is not shown under a new address.
  let document: string | undefined;
  let localUri: string | undefined;
  if (inline !== undefined) document = buildDocument(sanitizeHtml(inline));
  else if (uri !== undefined && !needsFetch) localUri = uri;
  else if (fetched && fetched.uri === uri) document = buildDocument(sanitizeHtml(fetched.text));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout} testID={testID}>
      {document !== undefined || localUri !== undefined ? (
        <HtmlFrame
          document={document}
          localUri={localUri}
          width={webviewWidth}
          height={webviewHeight}
          onHeight={setHeight}
          testID={testID ? `${testID}-frame` : undefined}
        />
      ) : null}
    </View>
  );
}
