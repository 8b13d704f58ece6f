import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Colors } from '../app/palette';

const SIZE = 50;
const STROKE = 5;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface ScoreRingProps {
  percent: number;
  passed: boolean;
}

/** A ring filled green to the percentage, red for the rest, with the score inside. */
export default function ScoreRing({ percent, passed }: ScoreRingProps) {
  const filled = (Math.min(100, Math.max(0, percent)) / 100) * CIRCUMFERENCE;
  const color = { color: passed ? Colors.GREEN : Colors.RED };
  return (
    <View style={styles.box} testID="score-ring">
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={Colors.RED}
          strokeWidth={STROKE}
          fill="none"
        />
        {filled > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={Colors.GREEN}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
            // The arc starts at twelve o'clock and runs clockwise.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={[styles.percent, color]} testID="score-percent">
        {percent}%
      </Text>
      <Text style={[styles.verdict, color]} testID="score-verdict">
        {passed ? 'PASSED' : 'FAILED'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 13, fontWeight: 'bold', lineHeight: 15 },
  verdict: { fontSize: 7, lineHeight: 9 },
});
