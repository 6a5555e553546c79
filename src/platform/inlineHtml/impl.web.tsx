import type { InlineHtmlProps } from './types';

/** The browser shows sanitised markup in the page itself; links carry target="_blank" from the sanitiser. */
export const inlineHtmlAvailable = true;

export default function InlineHtml({ html, testID }: InlineHtmlProps) {
  return (
    <div
      data-testid={testID}
      style={{
        overflowWrap: 'anywhere',
        fontFamily: 'Avenir-Book, sans-serif',
        fontSize: 14,
        lineHeight: 1.4,
      }}
      // The only caller passes markup that went through the allow-list sanitiser.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
