import type { HoverTooltipProps } from './types';

// No pointer on a phone: the trigger stands alone.
export default function HoverTooltip({ children }: HoverTooltipProps) {
  return <>{children}</>;
}
