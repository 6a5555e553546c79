// One wheel of a picker. Devices: the platform's picker wheel. Web: a list box the user can scroll or type in.
export interface WheelColumnProps {
  labels: string[];
  /** Position of the entry under the wheel. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID?: string;
}

export { WheelColumn } from './impl';
