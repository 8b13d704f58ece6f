import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../app/palette';

const SIZE = 160;
const STROKE = 10;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The score ring of the results: fills up to the score once shown. */
export function ResultRing({ percent }: { percent: number }) {
  const [filled, setFilled] = useState(0);
  useEffect(() => {
    const value = new Animated.Value(0);
    const id = value.addListener(({ value: v }) => setFilled(v));
    Animated.timing(value, {
      toValue: Math.min(100, Math.max(0, percent)),
      duration: 800,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    return () => {
      value.stopAnimation();
      value.removeListener(id);
    };
  }, [percent]);
  const arc = (filled / 100) * CIRCUMFERENCE;
  return (
    <View style={styles.box} testID="result-ring">
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={Colors.LIGHT_BLUE}
          strokeWidth={STROKE}
          fill="none"
        />
        {arc > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={Colors.BLUE}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
            // The arc starts at twelve o'clock and runs clockwise.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.percent} testID="result-percent">
        {percent}%
      </Text>
      <Text style={styles.caption}>YOUR SCORE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 36, fontWeight: 'bold', color: Colors.BLACK },
  caption: { fontSize: 12, color: Colors.GREY },
});
