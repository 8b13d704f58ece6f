import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../kit/config';
import { refreshBar } from '../../kit/NavBar';
import { Navigation } from '../../kit/navigation';
import { Colors } from '../../kit/palette';
import type { Scenes } from '../../kit/scenes';
import { selectMainTopic } from '../../kit/progress';
import { useAppSelector } from '../../kit/store';
import type { LevelTopic } from '../../data/records';
import { trackScreenView } from '../../platform/analytics';
import { nextScreenDrawn } from '../../platform/paintCopy';
import { showToast } from '../../platform/toast';
import { levelGameParams } from '../../kit/topics/levelGame';
import TopicRow from '../../kit/topics/TopicRow';

/** The levels of one main topic; an open level starts a practice game. */
export default function Category({
  navigation,
  route,
}: NativeStackScreenProps<Scenes, 'category'>) {
  const { topicId, title } = route.params;
  // The levels with their figures and locks as the store holds them now.
  const selectedTopic = useAppSelector((s) => selectMainTopic(s, topicId));
  const state = useAppSelector((s) => s.topic.selectedState?.shortName ?? null);
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    trackScreenView(`${AppConfig.APP_NAME}_Category_${selectedTopic?.name ?? title}`);
    refreshBar(navigation, { onBack: () => Navigation.pop() });
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPress = (level: LevelTopic) => {
    if (level.locked) {
      showToast('Please complete previous level to unlock this level!');
      return;
    }
    Navigation.push('game', levelGameParams(level, topicId));
  };

  const levels = selectedTopic?.childrentTopics ?? [];
  const drawn = levels.length > 0;
  // The web keeps a copy of this screen as drawn straight from the home's row, for its
  // painted page to show at once when that row is tapped before the app is live.
  useEffect(() => {
    if (!drawn) return;
    nextScreenDrawn({
      via: `topic-row-${topicId}`,
      state,
      // Shown straight above the home: the stack is the home, then this screen.
      showing: () => {
        const stack = navigation.getState();
        return navigation.isFocused() && stack.index === 1 && stack.routes[0]?.name === 'launch';
      },
    });
  });

  if (levels.length === 0) {
    return (
      <View style={styles.loading}>
        <Text style={styles.loadingText}>Loading... </Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      testID="category-levels"
      data={levels}
      keyExtractor={(level) => String(level.id)}
      renderItem={({ item }) => <TopicRow topic={item} onPress={onPress} />}
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.WHITE },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.WHITE,
  },
  loadingText: { fontSize: 16, color: Colors.GREY },
});
