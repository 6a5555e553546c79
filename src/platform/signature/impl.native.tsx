/*
 * Collects finger strokes as lists of points, draws each as an SVG path and exports the drawing as
 * an image on request. A touch starts a new stroke and moves extend the last one; each change
 * builds new arrays, so React sees it and draws again. The parent works through the ref: `save`
 * answers by way of `onSave`, `reset` empties the list.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { type GestureResponderEvent, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import logger from '#/services/logger';

import type { SignaturePadProps } from './types';

type Point = [number, number];

export function strokePath(points: Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  // A single tap still leaves a dot.
  const tail = rest.length ? rest : [[first[0] + 0.5, first[1] + 0.5] as Point];
  return `M ${first[0]} ${first[1]} ` + tail.map(([x, y]) => `L ${x} ${y}`).join(' ');
}

interface SvgWithImage {
  toDataURL: (callback: (base64: string) => void, options?: { width?: number; height?: number }) => void;
}

export default function SignaturePad({ onSave, ref, testID }: SignaturePadProps) {
  const [strokes, setStrokes] = useState<Point[][]>([]);
  const svg = useRef<SvgWithImage | null>(null);
  // Rounds to one decimal, which keeps the path text short: 12.34 becomes 12.3.
  const at = (e: GestureResponderEvent): Point => [
    Math.round(e.nativeEvent.locationX * 10) / 10,
    Math.round(e.nativeEvent.locationY * 10) / 10,
  ];

  // Created once and kept for the component's life. Its handlers therefore use functional updates:
  // `strokes` read directly would stay the empty list of the first render.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over when another view, such as a scrolling parent, asks for
      // it in mid-stroke.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const p = at(e);
        setStrokes((s) => [...s, [p]]);
      },
      onPanResponderMove: (e) => {
        const p = at(e);
        // Replaces the last stroke with a copy one point longer. If `reset` emptied the list
        // during the gesture, the move starts a new stroke instead.
        setStrokes((s) => (s.length ? [...s.slice(0, -1), [...s[s.length - 1], p]] : [[p]]));
      },
    }),
  );

  // Rebuilt whenever `strokes` changes, because `save` decides from it whether there is anything
  // to export.
  useImperativeHandle(
    ref,
    () => ({
      save: () => {
        if (strokes.length === 0 || !svg.current) return;
        try {
          // The image comes through a callback, so `onSave` may run after `save` has returned.
          svg.current.toDataURL((base64) => onSave({ encoded: base64 }));
        } catch (e) {
          logger.error('Signature image failed', e instanceof Error ? e.message : '');
        }
      },
      reset: () => setStrokes([]),
    }),
    [strokes, onSave],
  );

  return (
    <View style={styles.pad} testID={testID} {...responder.panHandlers}>
      {/* The drawing never takes the touch: positions stay relative to the pad, not to a stroke under the finger. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg ref={svg as never} width="100%" height="100%">
          <Rect x={0} y={0} width="100%" height="100%" fill="#FFFFFF" />
          {strokes.map((points, i) => (
            <Path
              key={i}
              d={strokePath(points)}
              stroke="#000000"
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          ))}
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { flex: 1, borderWidth: 1, borderColor: '#000033', backgroundColor: '#FFFFFF' },
});
