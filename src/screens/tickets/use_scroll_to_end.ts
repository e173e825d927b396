import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const DURATION_MS = 300;

/**
 * A smooth scroll of a list to its end over 300 ms, easing out. The list's own
 * animated scroll has a fixed platform curve, so the offset is driven here.
 * Spread `listProps` (with its `ref`) on the list.
 */
export function useScrollToEnd<T>() {
  const list = useRef<FlatList<T> | null>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => running.current?.stop(), []);

  const listProps = useMemo(
    () => ({
      // A new list (one is made each time the conversation is shown again) starts at its top.
      ref: (instance: FlatList<T> | null) => {
        list.current = instance;
        offset.current = 0;
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 16,
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
      },
      onLayout: (event: LayoutChangeEvent) => {
        viewportHeight.current = event.nativeEvent.layout.height;
      },
    }),
    [],
  );

  /** False when no list is on screen. */
  const scrollToEnd = useCallback((): boolean => {
    if (!list.current) return false;
    running.current?.stop();
    const from = offset.current;
    const to = Math.max(0, contentHeight.current - viewportHeight.current);
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: from + (to - from) * value, animated: false });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(() => {
      progress.removeAllListeners();
      running.current = null;
      // The end of a long list is estimated until its last rows are drawn; land on the real one.
      list.current?.scrollToEnd({ animated: false });
    });
    return true;
  }, []);

  return { listProps, scrollToEnd };
}
