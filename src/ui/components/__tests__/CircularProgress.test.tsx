/*
 * Checks the gauge in three layers: the pure arc and percent functions, the scaling of the
 * content, and the rendered component. Expected paths for the component are built with describeArc
 * itself, so the geometry tests with literal numbers are what anchors them. Layout events are sent
 * by hand to supply the measurements the scaling needs.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import CircularProgress, {
  describeArc,
  fitScale,
  objectivePercent,
  polarToCartesian,
} from '../CircularProgress';

describe('gauge geometry', () => {
  // Angle 0 is the top and angles grow clockwise. The path begins at the end angle, 90, which is
  // (50 + 40, 50), and goes back to angle 0 at (50, 50 - 40).
  test('describeArc from 0 to 90 runs from the rightmost point back to the top', async () => {
    expect(describeArc(50, 50, 40, 0, 90)).toBe('M 90 50 A 40 40 0 0 0 50 10');
  });

  // 0.5 ends at 360, a span of 180, which still takes the small arc; 0.75 ends at 450, a span of
  // 270, which needs the large one. The flag is token 7 of the 11 in "M x y A r r 0 flag 0 x y".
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
  // Null means there is no usable objective: missing, not a number, infinite, zero or negative. A
  // missing done counts as 0. The cap is 0.99999 and not 1 because an SVG arc whose two ends
  // coincide is not drawn, so a full ring would vanish.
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
    // The stroke is centred on the radius, so the box is 2 * 50 + 20 = 120 wide and the centre
    // lies at 60.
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
      // The new box is 2 * 60 + 40 = 160, hence the centre at 80, and a quarter from 180 ends at
      // 270. No time is advanced after the new size, so an animation that started over would fail
      // here.
      expect(getByTestId('gauge-arc').props.d).toBe(describeArc(80, 80, 60, 180, 270));
      expect(getByTestId('gauge-arc').props.strokeWidth).toBe(40);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('content of the disc', () => {
  // The home gauge's three lines: 21, 25 and 21 high.
  const lines = (w1: number, w2: number, w3: number) => [
    { y: 0, width: w1, height: 21 },
    { y: 21, width: w2, height: 25 },
    { y: 46, width: w3, height: 21 },
  ];
  // The three heights add up to 67, so the centre lies at 33.5 and the middle line reaches 12.5
  // from it. At 150 wide its corner is hypot(75, 12.5) = 76.0 away, and the scale is 30 / 76.0 =
  // 0.39.
  test.each([
    ['lines that fit stay at their size', lines(52, 67, 33), 60, 1],
    // The top line decides: hypot(26, 33.5) = 42.4; the wider middle line needs only hypot(33.5, 12.5).
    [
      'a line near the top decides where the circle narrows',
      lines(52, 67, 33),
      30,
      30 / Math.hypot(26, 33.5),
    ],
    ['a long middle line decides when it reaches further', lines(20, 150, 20), 30, 30 / Math.hypot(75, 12.5)],
    ['nothing measured yet keeps the size', [], 30, 1],
    ['no room at all hides the content', lines(52, 67, 33), 0, 0],
  ])('%s', (_name, boxes, room, expected) => {
    expect(fitScale(boxes, boxes.length ? 67 : 0, room)).toBeCloseTo(expected, 6);
  });

  test('the measured lines are scaled down together to stay inside the ring', async () => {
    const { getByTestId } = await render(
      <CircularProgress radius={40} borderWidth={20} testID="gauge">
        <Text>Réalisé</Text>
        <Text>12 / 60</Text>
      </CircularProgress>,
    );
    const content = getByTestId('gauge-content');
    const scale = () =>
      content.props.style.flat(Infinity).find((s: { transform?: unknown }) => s?.transform).transform[0]
        .scale;
    expect(scale()).toBe(1);
    // Room: radius 40 less half the ring (10) and the padding (2).
    const [first, second] = content.children as unknown as Parameters<typeof fireEvent>[0][];
    await fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 46 } } });
    await fireEvent(first, 'layout', { nativeEvent: { layout: { x: 274, y: 0, width: 52, height: 21 } } });
    await fireEvent(second, 'layout', { nativeEvent: { layout: { x: 260, y: 21, width: 80, height: 25 } } });
    // The room is 28 and the content is 46 high, so both lines reach 23 from the centre. The
    // second, 80 wide, has the farther corner: hypot(40, 23) = 46.1, which gives 0.61. The
    // content's own width of 600 must not count.
    expect(scale()).toBeCloseTo(28 / Math.hypot(40, 23), 6);
  });
});
