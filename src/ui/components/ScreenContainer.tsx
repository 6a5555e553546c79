/*
 * Wraps a screen's content in one of three layouts: a centred box without scrolling, a web scroll
 * view with side margins, or a scroll view inside the safe area. When a scroll view attaches, its
 * parent is handed a function that brings a focused field into view. That function combines the
 * layout height, the keyboard height held in state and the field's measured position. Unmounting
 * clears the scroll view reference, which turns pending scrolls into no-ops.
 */
import { Component, type ReactNode } from 'react';
import {
  Dimensions,
  type EmitterSubscription,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import appConfig from '#/config/appConfig';

/** Anything that can be measured inside the scroll view: a host component ref (or, on the web, a DOM node). */
export type ScrollTarget = unknown;
export type ScrollToFocusedInput = (target: ScrollTarget, extraHeight?: number) => void;

export interface ScreenContainerProps {
  centered?: boolean;
  /**
   * Despite its name this is not the scroll itself: it is called with the scroll function once a
   * scroll view is attached, and so not in the `centered` layout.
   */
  scrollToFocusedInput?: (scroll: ScrollToFocusedInput) => void;
  style?: StyleProp<ViewStyle>;
  /** Accepted for callers that pass it; scrolling is only switched by _disableScroll/_enableScroll. */
  scrollEnabled?: boolean;
  children?: ReactNode;
  testID?: string;
}

interface State {
  /**
   * Height taken by the keyboard, 0 while hidden. Only iOS updates it.
   */
  keyboardSpace: number;
  scrollEnabled: boolean;
}

// Read once at load: only picks the web side margins.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * The wider margin starts above 1200: 1200 gives 50, 1201 gives 100.
 */
export const webSideMargin = (width: number): number => (width > 1200 ? 100 : 50);

export const SCROLL_DELAY_MS = 110;
const DEFAULT_EXTRA = 90;

/**
 * Both methods are optional because a target arrives untyped; each is checked before it is called.
 */
type Measurable = {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number, w: number, h: number) => void,
    onFail?: () => void,
  ) => void;
  scrollIntoView?: (options?: { block?: string; behavior?: string }) => void;
};

export default class ScreenContainer extends Component<ScreenContainerProps, State> {
  state: State = { keyboardSpace: 0, scrollEnabled: true };

  private scrollView: ScrollView | null = null;
  private viewportHeight = 0;
  private listeners: EmitterSubscription[] = [];

  componentDidMount() {
    // On other platforms nothing is subscribed, so `keyboardSpace` stays 0 and the whole viewport
    // counts as visible.
    if (Platform.OS === 'ios') {
      this.listeners = [
        Keyboard.addListener('keyboardDidShow', (e) =>
          this.setState({ keyboardSpace: e.endCoordinates.height }),
        ),
        Keyboard.addListener('keyboardDidHide', () => this.setState({ keyboardSpace: 0 })),
      ];
    }
  }

  componentWillUnmount() {
    // Without this a later keyboard event would set state on a screen that is gone.
    this.listeners.forEach((l) => l.remove());
    this.listeners = [];
    this.scrollView = null;
  }

  /**
   * These block scrolling by touch; `scrollTo`, and with it the focused-field scroll, still works.
   */
  _disableScroll = () => this.setState({ scrollEnabled: false });
  _enableScroll = () => this.setState({ scrollEnabled: true });

  /** Brings `target` above the keyboard (plus `extraHeight`) 110 ms from now, if the screen is still there. */
  scrollToFocusedInput: ScrollToFocusedInput = (target, extraHeight = DEFAULT_EXTRA) => {
    setTimeout(() => {
      // Read when the timer fires, not when the call was made, so a screen unmounted meanwhile
      // yields null and nothing happens.
      const scroll = this.scrollView;
      if (!scroll || !target) return;
      try {
        this.scrollTargetIntoView(scroll, target as Measurable, extraHeight);
      } catch {
        // A node that went away between the call and the delay: nothing to scroll to.
      }
    }, SCROLL_DELAY_MS);
  };

  private scrollTargetIntoView(scroll: ScrollView, target: Measurable, extraHeight: number) {
    if (Platform.OS === 'web' && typeof target.scrollIntoView === 'function') {
      // No on-screen keyboard to measure in a browser: just make the field visible.
      target.scrollIntoView({ block: 'center', behavior: 'smooth' });
      return;
    }
    // Measuring against the inner content view gives a `y` that doesn't depend on how far the user
    // has already scrolled.
    const inner = (scroll as unknown as { getInnerViewRef?: () => unknown }).getInnerViewRef?.();
    if (!inner || typeof target.measureLayout !== 'function') return;
    target.measureLayout(inner, (_x, y, _w, h) => {
      // Read after measuring, so a keyboard that appeared during the delay is counted. With a
      // viewport of 800, a keyboard of 300, y 700, h 40 and 90 extra, visible is 500 and the
      // offset 830 - 500 = 330. A field at y 100 gives -270, raised to 0, the top.
      const visible = this.viewportHeight - this.state.keyboardSpace;
      const offset = Math.max(0, y + h + extraHeight - visible);
      this.scrollView?.scrollTo({ y: offset, animated: true });
    });
  }

  /**
   * Kept as one function for the life of the instance: a new one on each render would make React
   * detach and attach the ref again, calling the parent's callback each time.
   */
  private attach = (ref: ScrollView | null) => {
    this.scrollView = ref;
    if (ref && this.props.scrollToFocusedInput) {
      this.props.scrollToFocusedInput((...args) => this.scrollToFocusedInput(...args));
    }
  };

  private onLayout = (e: LayoutChangeEvent) => {
    // Held outside state because only the scroll calculation needs it, so a layout change causes
    // no redraw.
    this.viewportHeight = e.nativeEvent.layout.height;
  };

  render() {
    const { centered, style, children, testID } = this.props;
    // No ScrollView exists in this layout, so scroll requests end without effect and `style` is
    // not applied.
    if (centered) {
      return (
        <View style={styles.centered} testID={testID}>
          {children}
        </View>
      );
    }
    if (Platform.OS === 'web') {
      const margin = webSideMargin(WINDOW_WIDTH);
      return (
        <ScrollView
          ref={this.attach}
          style={[styles.container, style]}
          contentContainerStyle={{ marginHorizontal: margin }}
          scrollEnabled={this.state.scrollEnabled}
          showsVerticalScrollIndicator
          onLayout={this.onLayout}
          testID={testID}
        >
          {children}
        </ScrollView>
      );
    }
    // The bottom inset adds room equal to the keyboard's height, so the last fields can be
    // scrolled clear of it.
    return (
      <SafeAreaView style={styles.container}>
        <ScrollView
          ref={this.attach}
          style={[styles.container, style]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="interactive"
          bounces={false}
          contentInset={{ bottom: this.state.keyboardSpace }}
          scrollEnabled={this.state.scrollEnabled}
          showsVerticalScrollIndicator={false}
          onLayout={this.onLayout}
          testID={testID}
        >
          {children}
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
