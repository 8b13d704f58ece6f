import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../app/constants';
import { Colors } from '../app/palette';
import type { ExamRecord } from '../data/records';
import { examScore } from './examScore';
import ScoreRing from './ScoreRing';

const STATUS_LABEL: Readonly<Record<number, string>> = {
  [Constants.EXAM_STATUS_NOT_START]: 'START',
  [Constants.EXAM_STATUS_TESTING]: 'RESUME',
  [Constants.EXAM_STATUS_FINISHED]: 'RESTART',
};

/** The label under the score ring; empty for a status the app does not know. */
export function examStatusLabel(status: number): string {
  return STATUS_LABEL[status] ?? '';
}

export interface ExamCardProps {
  exam: ExamRecord;
  onPress: (exam: ExamRecord) => void;
}

/** The test simulator's card: what it offers, and the last score once a run is finished. */
export default function ExamCard({ exam, onPress }: ExamCardProps) {
  const finished = exam.status === Constants.EXAM_STATUS_FINISHED;
  const score = finished ? examScore(exam) : null;
  return (
    <Pressable
      onPress={() => onPress(exam)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="exam-card"
      accessibilityRole="button"
    >
      <View style={styles.left}>
        <Text style={styles.title}>Test Simulator</Text>
        <Text style={styles.subtitle}>
          That allows you to completely customize your practice sessions. Let&apos;s start!
        </Text>
      </View>
      <View style={styles.right}>
        {score ? <ScoreRing percent={score.percent} passed={score.passed} /> : null}
        <Text style={styles.status} testID="exam-status">
          {examStatusLabel(exam.status)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    padding: 16,
    borderRadius: 8,
    backgroundColor: Colors.WHITE,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { backgroundColor: Colors.LIGHT_BLUE },
  left: { flex: 1, marginRight: 12 },
  title: { fontSize: 20, fontWeight: '600', color: Colors.BLACK, marginBottom: 6 },
  subtitle: { fontSize: 13, fontStyle: 'italic', color: Colors.GREY },
  right: { alignItems: 'center', minWidth: 64 },
  status: { marginTop: 6, fontSize: 15, fontWeight: '600', color: Colors.ORANGE },
});
