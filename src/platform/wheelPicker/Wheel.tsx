/*
 * Draws a picker column as a snapping scroll view in which the scroll offset decides the choice:
 * row i is in the middle at offset i * ITEM_HEIGHT. The offset also drives the tilt and fade of
 * the rows. When scrolling ends or a row is tapped, settle turns the offset into an index and
 * reports it if it changed. The ref current holds the last known index and keeps the owner's
 * updates and the user's turns from answering each other.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import type { WheelColumnProps } from './index';

export const ITEM_HEIGHT = 43;
const VISIBLE = 5;
/**
 * Two empty rows, 43 * 2 = 86, above and below the list let the first and last rows reach the
 * middle.
 */
const PAD = ITEM_HEIGHT * Math.floor(VISIBLE / 2);

/**
 * A curved wheel drawn by ourselves (Android has no system wheel): rows turn away and fade towards
 * both ends, the row in the middle is the choice. Rows are told apart by position.
 */
export function Wheel({ labels, selectedIndex, onSelect, testID }: WheelColumnProps) {
  // The initialiser function creates the animated value once, already at the chosen row; later
  // renders keep the same object.
  const [scrollY] = useState(() => new Animated.Value(selectedIndex * ITEM_HEIGHT));
  const ref = useRef<ScrollView | null>(null);
  const current = useRef(selectedIndex);

  // The owner moves the wheel (Cancel, a new value); the user's own turns are already there.
  useEffect(() => {
    // After a user's turn the owner usually hands back the index just reported. It equals current,
    // so no jump interrupts the wheel.
    if (selectedIndex === current.current) return;
    current.current = selectedIndex;
    ref.current?.scrollTo({ y: selectedIndex * ITEM_HEIGHT, animated: false });
  }, [selectedIndex]);

  const settle = (y: number) => {
    if (labels.length === 0) return;
    // Rounds to the nearest row and clamps to the list: offset 119 gives 119 / 43 = 2.77, so row
    // 3; an overscroll past either end gives the first or last row.
    const index = Math.max(0, Math.min(labels.length - 1, Math.round(y / ITEM_HEIGHT)));
    if (index === current.current) return;
    // Set before onSelect, so that the drag end and the momentum end of one turn, stopping on the
    // same row, report it once.
    current.current = index;
    onSelect(index);
  };
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.y);

  return (
    <View testID={testID} style={styles.frame}>
      <Animated.ScrollView
        testID={testID ? `${testID}-scroll` : undefined}
        ref={ref}
        contentOffset={{ x: 0, y: selectedIndex * ITEM_HEIGHT }}
        snapToInterval={ITEM_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        nestedScrollEnabled
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: true,
        })}
        // Not every platform applies contentOffset: the wheel is put on its row once laid out.
        onContentSizeChange={() =>
          ref.current?.scrollTo({ y: current.current * ITEM_HEIGHT, animated: false })
        }
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={onEnd}
      >
        {labels.map((label, i) => {
          // The offsets at which this row is two below the middle up to two above it. For row 3
          // they are 43, 86, 129, 172 and 215; at 129 it is flat and opaque. Clamping holds the
          // end values for rows further away.
          const range = [-2, -1, 0, 1, 2].map((d) => (i + d) * ITEM_HEIGHT);
          const rotateX = scrollY.interpolate({
            inputRange: range,
            outputRange: ['-50deg', '-25deg', '0deg', '25deg', '50deg'],
            extrapolate: 'clamp',
          });
          const opacity = scrollY.interpolate({
            inputRange: range,
            outputRange: [0.25, 0.55, 1, 0.55, 0.25],
            extrapolate: 'clamp',
          });
          return (
            <Pressable
              key={i}
              testID={testID ? `${testID}-item-${i}` : undefined}
              onPress={() => {
                ref.current?.scrollTo({ y: i * ITEM_HEIGHT, animated: true });
                // Reports the tap at once; when the animated scroll ends on this row, settle finds
                // the index unchanged.
                settle(i * ITEM_HEIGHT);
              }}
            >
              <Animated.View
                style={[styles.item, { opacity, transform: [{ perspective: 600 }, { rotateX }] }]}
              >
                <Text numberOfLines={1} style={styles.label}>
                  {label}
                </Text>
              </Animated.View>
            </Pressable>
          );
        })}
      </Animated.ScrollView>
      <View pointerEvents="none" style={styles.selection} />
    </View>
  );
}

/**
 * The frame is 5 * 43 = 215 high and the selection lines start at 86, around the third visible
 * row. Frame, padding and rows must keep sharing the same constants, or the lines would mark a row
 * other than the reported one.
 */
const styles = StyleSheet.create({
  frame: { height: ITEM_HEIGHT * VISIBLE, overflow: 'hidden' },
  content: { paddingVertical: PAD },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  label: { color: '#3B3B3B', fontSize: 18 },
  selection: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#BBBBBB',
  },
});
