import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import CircularProgress, { describeArc, objectivePercent, polarToCartesian } from '../CircularProgress';

describe('gauge geometry', () => {
  test('describeArc from 0 to 90 runs from the rightmost point back to the top', async () => {
    expect(describeArc(50, 50, 40, 0, 90)).toBe('M 90 50 A 40 40 0 0 0 50 10');
  });

  test.each([
    [0.5, '0'],
    [0.75, '1'],
  ])('percent %p from 180 sets the large-arc flag %s', (p, flag) => {
    const tokens = describeArc(60, 60, 50, 180, 360 * p + 180).split(' ');
    expect(tokens).toHaveLength(11);
    expect(tokens[7]).toBe(flag);
  });

  test('half a ring from the bottom ends at the top', async () => {
    const top = polarToCartesian(60, 60, 50, 360);
    expect(top.x).toBeCloseTo(60);
    expect(top.y).toBeCloseTo(10);
  });
});

describe('objectivePercent', () => {
  test.each([
    [3, undefined, null],
    [3, null, null],
    [3, 'abc', null],
    [3, 0, null],
    [3, -5, null],
    [3, NaN, null],
    [3, Infinity, null],
    [0, 10, 0],
    [5, 10, 0.5],
    [5, '10', 0.5],
    [10, 10, 0.99999],
    [25, 10, 0.99999],
    [undefined, 10, 0],
  ])('done %p of objective %p -> %p', (done, objective, expected) => {
    expect(objectivePercent(done, objective)).toBe(expected);
  });
});

describe('CircularProgress', () => {
  test('draws the ring, an empty arc and the children', async () => {
    const { getByTestId, getByText } = await render(
      <CircularProgress radius={50} borderWidth={20} startAngle={180} percent={0} testID="gauge">
        <Text>3 / 10</Text>
      </CircularProgress>,
    );
    expect(getByText('3 / 10')).toBeTruthy();
    expect(getByTestId('gauge').props.style).toMatchObject({ width: 120, height: 120 });
    const d: string = getByTestId('gauge-arc').props.d;
    expect(d).toBe(describeArc(60, 60, 50, 180, 180));
  });

  test('a non-numeric percent never puts NaN in the drawing', async () => {
    const { getByTestId } = await render(<CircularProgress radius={50} percent={NaN} testID="gauge" />);
    expect(JSON.stringify(getByTestId('gauge-arc').props)).not.toContain('NaN');
  });

  test('a new size redraws the arc with the ring, where the animation stands', async () => {
    jest.useFakeTimers();
    try {
      const gauge = (radius: number) => (
        <CircularProgress radius={radius} borderWidth={40} startAngle={180} percent={0.25} testID="gauge" />
      );
      const { getByTestId, rerender } = await render(gauge(100));
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      await rerender(gauge(60));
      const ring = getByTestId('gauge-ring').props;
      expect(ring).toMatchObject({ cx: 80, cy: 80, r: 60, strokeWidth: 40 });
      expect(getByTestId('gauge-arc').props.d).toBe(describeArc(80, 80, 60, 180, 270));
      expect(getByTestId('gauge-arc').props.strokeWidth).toBe(40);
    } finally {
      jest.useRealTimers();
    }
  });
});
