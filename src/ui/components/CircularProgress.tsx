import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type LayoutRectangle, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export interface CircularProgressProps {
  radius: number;
  borderWidth?: number;
  startAngle?: number;
  percent?: number;
  innerBackColor?: string;
  progressColor?: string;
  progressBackColor?: string;
  children?: ReactNode;
  testID?: string;
}

export function polarToCartesian(x: number, y: number, r: number, angleDeg: number) {
  const a = ((angleDeg - 90) * Math.PI) / 180;
  return { x: x + r * Math.cos(a), y: y + r * Math.sin(a) };
}

/** Arc path from the end point back to the start point (sweep 0), which traces the clockwise arc. */
export function describeArc(x: number, y: number, r: number, startAngle: number, endAngle: number): string {
  const start = polarToCartesian(x, y, r, endAngle);
  const end = polarToCartesian(x, y, r, startAngle);
  const largeArc = endAngle - startAngle <= 180 ? '0' : '1';
  return ['M', start.x, start.y, 'A', r, r, 0, largeArc, 0, end.x, end.y].map(String).join(' ');
}

/**
 * Share of the objective reached, for the gauge: null when there is no usable objective
 * (absent, not a number, zero or negative), so that no gauge is drawn at all.
 */
export function objectivePercent(done: unknown, objective: unknown): number | null {
  const goal = typeof objective === 'string' && objective.trim() !== '' ? Number(objective) : objective;
  if (typeof goal !== 'number' || !Number.isFinite(goal) || goal <= 0) return null;
  const n = typeof done === 'string' && done.trim() !== '' ? Number(done) : done;
  const count = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  return clampPercent(count / goal);
}

// A full ring would have coinciding ends and draw nothing; non-numbers never reach a path.
function clampPercent(p: unknown): number {
  if (typeof p !== 'number' || !Number.isFinite(p) || p <= 0) return 0;
  return p >= 1 ? 0.99999 : p;
}

/** One line of the disc's content, as laid out at its own size: top, width and height. */
export type LineBox = Pick<LayoutRectangle, 'y' | 'width' | 'height'>;

/**
 * The scale (at most 1) at which a centred stack of lines, `height` high in all, keeps every
 * line's box inside a circle of radius `room`. The widest line need not be the one that decides:
 * near the top and bottom the circle is narrower.
 */
export function fitScale(lines: LineBox[], height: number, room: number): number {
  const middle = height / 2;
  let need = 0;
  for (const l of lines) {
    const dy = Math.max(Math.abs(l.y - middle), Math.abs(l.y + l.height - middle));
    need = Math.max(need, Math.hypot(l.width / 2, dy));
  }
  if (need <= 0 || room <= 0) return room > 0 ? 1 : 0;
  return Math.min(1, room / need);
}

// Room given to the content before it is scaled, so that no line wraps to the disc's width.
const CONTENT_ROOM = 600;
// Kept between the content and the inner edge of the ring.
const CONTENT_PADDING = 2;

export default function CircularProgress({
  radius,
  borderWidth = 10,
  startAngle = 0,
  percent = 0,
  innerBackColor = '#FFF0',
  progressColor = '#F00',
  progressBackColor = '#FFF',
  children,
  testID,
}: CircularProgressProps) {
  const target = clampPercent(percent);
  const [value] = useState(() => new Animated.Value(0));
  // Ring and arc share one geometry: a new size (a resized window) redraws the arc with the ring.
  const c = radius + borderWidth / 2;
  // Where the animation stands and the geometry it draws with, kept outside React state: frames
  // must not redraw the widget.
  const [arc] = useState(() => ({ at: 0, c, radius, startAngle }));
  const pathRef = useRef<{ setNativeProps?: (p: object) => void } | null>(null);

  useEffect(() => {
    const id = value.addListener(({ value: v }) => {
      arc.at = v;
      const d = describeArc(arc.c, arc.c, arc.radius, arc.startAngle, 360 * v + arc.startAngle);
      // Only the path text changes each frame, straight on the drawn path.
      pathRef.current?.setNativeProps?.(Platform.OS === 'web' ? { style: { d } } : { d });
    });
    return () => value.removeListener(id);
  }, [value, arc]);

  // Before any further frame: a frame drawn with the old size would leave the arc off the ring.
  useLayoutEffect(() => {
    Object.assign(arc, { c, radius, startAngle });
  }, [arc, c, radius, startAngle]);

  useEffect(() => {
    if (target === arc.at) return;
    const anim = Animated.timing(value, { toValue: target, duration: 1000, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [target, value, arc]);

  // Each child is measured at its own size; the whole content is then scaled down, never up, to
  // stay inside the ring's inner edge whatever the width of the window and the texts' language.
  const items = Children.toArray(children);
  const [lines, setLines] = useState<(LineBox | undefined)[]>([]);
  const [contentHeight, setContentHeight] = useState(0);
  const measured = items.length > 0 && items.every((_, i) => lines[i] !== undefined);
  const scale = measured
    ? fitScale(
        lines.slice(0, items.length) as LineBox[],
        contentHeight,
        radius - borderWidth / 2 - CONTENT_PADDING,
      )
    : 1;
  const measure = (index: number, box: LayoutRectangle) =>
    setLines((prev) => {
      const old = prev[index];
      if (old && old.y === box.y && old.width === box.width && old.height === box.height) return prev;
      const next = prev.slice();
      next[index] = { y: box.y, width: box.width, height: box.height };
      return next;
    });

  const side = 2 * radius + borderWidth;
  const inset = borderWidth - 1;
  return (
    <View style={{ width: side, height: side }} testID={testID}>
      <View
        style={[
          styles.disc,
          {
            top: inset,
            left: inset,
            right: inset,
            bottom: inset,
            borderRadius: radius,
            backgroundColor: innerBackColor,
          },
        ]}
      >
        <View
          style={[styles.content, { transform: [{ scale }] }]}
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          testID={testID ? `${testID}-content` : undefined}
        >
          {items.map((child, i) => (
            <View key={i} onLayout={(e) => measure(i, e.nativeEvent.layout)}>
              {child}
            </View>
          ))}
        </View>
      </View>
      <View style={styles.canvas} pointerEvents="none">
        <Svg width={side} height={side}>
          <Circle
            cx={c}
            cy={c}
            r={radius}
            fill="none"
            stroke={progressBackColor}
            strokeWidth={borderWidth}
            testID={testID ? `${testID}-ring` : undefined}
          />
          <Path
            ref={pathRef as never}
            d={describeArc(c, c, radius, startAngle, 360 * arc.at + startAngle)}
            fill="none"
            stroke={progressColor}
            strokeWidth={borderWidth}
            testID={testID ? `${testID}-arc` : undefined}
          />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute', top: 0, left: 0 },
  disc: { position: 'absolute', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { width: CONTENT_ROOM, alignItems: 'center' },
});
