export interface HtmlFrameProps {
  /** A complete, already sanitised HTML document. */
  document?: string;
  /** Devices only: a page among the app's own files (file:// or a bundle-relative name). */
  localUri?: string;
  width: number;
  height: number;
  /** The page's content height, measured 300 ms after it loaded. */
  onHeight: (height: number) => void;
  testID?: string;
}
