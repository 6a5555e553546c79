/*
 * Draws the column as a select whose option values are positions written as text, so equal labels
 * stay apart and a change converts back to an index.
 */
import type { WheelColumnProps } from './index';

/** A scrolling list box stands in for the wheel in a browser. */
export function WheelColumn({ labels, selectedIndex, onSelect, testID }: WheelColumnProps) {
  // The size stays between 2 and 6 rows, since a size of 1 would show a drop-down.
  return (
    <select
      data-testid={testID}
      size={Math.min(Math.max(labels.length, 2), 6)}
      value={labels.length > 0 ? String(selectedIndex) : ''}
      onChange={(e) => onSelect(Number(e.target.value))}
      style={{
        flex: 1,
        width: '100%',
        height: 195,
        marginTop: 10,
        border: '1px solid #DDD',
        fontSize: 16,
        fontFamily: 'Avenir-Book, sans-serif',
        color: '#3B3B3B',
        background: '#FFFFFF',
      }}
    >
      {labels.map((label, i) => (
        <option key={i} value={String(i)}>
          {label}
        </option>
      ))}
    </select>
  );
}
