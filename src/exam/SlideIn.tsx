import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Platform } from 'react-native';

import { debugLog } from '../platform/log';

const SLIDE_MS = 300;

/**
 * Slides its content in from the right once it has mounted. Each mounted view owns its value:
 * on the web a value shared with a view that unmounts stops its animation, and a view mounted
 * after the start never moves (react-native-web Animated).
 */
export function SlideIn({ active, children }: { active: boolean; children: ReactNode }) {
  const [x] = useState(() => new Animated.Value(active ? Dimensions.get('window').width : 0));
  useEffect(() => {
    if (!active) return;
    try {
      Animated.timing(x, {
        toValue: 0,
        duration: SLIDE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (!finished) x.setValue(0);
      });
    } catch (error) {
      // The question is shown all the same.
      debugLog('test: slide-in failed', error);
      x.setValue(0);
    }
    return () => x.stopAnimation();
    // Started once, when the view has mounted; a new question mounts a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={{ transform: [{ translateX: x }] }}>{children}</Animated.View>;
}
