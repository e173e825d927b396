import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

const DURATION_MS = 300;
const MAX_SETTLE_MS = 15_000;
/** Rows drawn per batch: the list's default while scrolling, more while catching up with the end. */
const BATCH = 10;
const CATCH_UP_BATCH = 40;

/**
 * A smooth scroll of a list to its end over 300 ms, easing out. The list's own
 * animated scroll has a fixed platform curve, so the offset is driven here.
 * Spread `listProps` (with its `ref`) on the list, and give it `maxToRenderPerBatch`.
 */
export function useScrollToEnd<T>() {
  const list = useRef<FlatList<T> | null>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  /** The index of the last row on screen. */
  const lastSeen = useRef(-1);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const settling = useRef<number | null>(null);
  const [catchingUp, setCatchingUp] = useState(false);

  const stopSettling = useCallback(() => {
    if (settling.current !== null) cancelAnimationFrame(settling.current);
    settling.current = null;
    setCatchingUp(false);
  }, []);

  useEffect(
    () => () => {
      running.current?.stop();
      stopSettling();
    },
    [stopSettling],
  );

  /**
   * A list without fixed row heights knows its length only up to the rows it has drawn,
   * so its end moves as rows are drawn: follow it until the last row is in view.
   */
  const settle = useCallback(() => {
    const until = Date.now() + MAX_SETTLE_MS;
    const step = () => {
      settling.current = null;
      const target = list.current;
      if (!target) return stopSettling();
      const count = target.props.data?.length ?? 0;
      const atEnd = offset.current >= contentHeight.current - viewportHeight.current - 1;
      if ((lastSeen.current >= count - 1 && atEnd) || Date.now() > until) return stopSettling();
      target.scrollToEnd({ animated: false });
      settling.current = requestAnimationFrame(step);
    };
    setCatchingUp(true);
    step();
  }, [stopSettling]);

  const listProps = useMemo(
    () => ({
      // A new list (one is made each time the conversation is shown again) starts at its top.
      ref: (instance: FlatList<T> | null) => {
        list.current = instance;
        offset.current = 0;
        lastSeen.current = -1;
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
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
        lastSeen.current = Math.max(-1, ...viewableItems.map((item) => item.index ?? -1));
      },
      // The customer takes over.
      onScrollBeginDrag: stopSettling,
    }),
    [stopSettling],
  );

  /** False when no list is on screen. */
  const scrollToEnd = useCallback((): boolean => {
    if (!list.current) return false;
    running.current?.stop();
    stopSettling();
    const from = offset.current;
    // Read every frame, as the end grows while rows are drawn.
    const end = () => Math.max(0, contentHeight.current - viewportHeight.current);
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: from + (end() - from) * value, animated: false });
    });
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      progress.removeAllListeners();
      running.current = null;
      if (finished) settle();
    });
    return true;
  }, [settle, stopSettling]);

  return { listProps, maxToRenderPerBatch: catchingUp ? CATCH_UP_BATCH : BATCH, scrollToEnd };
}
