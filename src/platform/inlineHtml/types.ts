export interface InlineHtmlProps {
  /** Markup already passed through the app's HTML sanitiser. */
  html: string;
  testID?: string;
}
