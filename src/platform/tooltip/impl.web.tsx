/*
 * Wraps the trigger in a `Pressable` whose hover events switch one flag, and renders the bubble
 * only while it is set. The bubble takes no pointer events itself, so it does not get in the way
 * of what lies beneath it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HoverTooltipProps } from './types';

/** Shows `content` in light text on a dark ground, on one line, while the pointer rests on the trigger. */
export default function HoverTooltip({ children, content, testID = 'tooltip' }: HoverTooltipProps) {
  const [shown, setShown] = useState(false);
  return (
    <Pressable
      testID={testID}
      onHoverIn={() => setShown(true)}
      onHoverOut={() => setShown(false)}
      style={styles.trigger}
    >
      {children}
      {shown ? (
        <View testID={`${testID}-content`} style={styles.bubble} pointerEvents="none">
          <Text numberOfLines={1} style={styles.text}>
            {content}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The trigger's relative position anchors the bubble: `top: '100%'` puts it at the lower edge. The
 * cast lets the web-only `whiteSpace` past React Native's style types.
 */
const styles = StyleSheet.create({
  trigger: { position: 'relative' },
  bubble: {
    position: 'absolute',
    top: '100%',
    right: 0,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#333333',
    zIndex: 10,
  },
  text: { color: '#FFFFFF', fontSize: 12, whiteSpace: 'nowrap' } as object,
});
