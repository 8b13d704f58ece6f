import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../app/palette';
import type { Scenes } from '../app/scenes';
import { useStoreFields } from '../app/store';

export default function Home(_props: NativeStackScreenProps<Scenes, 'launch'>) {
  const { topics, currentExam } = useStoreFields((s) => ({
    topics: s.topic.topics,
    currentExam: s.topic.currentExam,
  }));
  if (topics.length === 0 || !currentExam) {
    return (
      <View style={styles.busy} testID="home-busy">
        <ActivityIndicator size="large" color={Colors.BLUE} />
      </View>
    );
  }
  return (
    <ScrollView testID="home-topics">
      {topics.map((t) => (
        <Text key={t.id} style={styles.row}>
          {t.name}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.WHITE },
  row: { padding: 16, fontSize: 16, color: Colors.BLACK },
});
