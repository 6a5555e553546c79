import type { ReactNode } from 'react';

export interface HoverTooltipProps {
  /** What the pointer rests on. */
  children: ReactNode;
  /** The text shown while it does. */
  content: string;
  testID?: string;
}
