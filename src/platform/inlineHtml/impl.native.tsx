import type { InlineHtmlProps } from './types';

/** Devices have no page to insert markup into: they show HTML in the kit's HTML view instead. */
export const inlineHtmlAvailable = false;

export default function InlineHtml(_props: InlineHtmlProps) {
  return null;
}
