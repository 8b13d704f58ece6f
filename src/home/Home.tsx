import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { AppConfig } from '../kit/config';
import { Constants } from '../kit/constants';
import { refreshBar } from '../kit/NavBar';
import { Navigation } from '../kit/navigation';
import { Colors } from '../kit/palette';
import type { Scenes } from '../kit/scenes';
import { selectTestCard, selectTopics, type TestCard } from '../kit/progress';
import { type AppState, useAppDispatch, useAppStore, useStoreFields } from '../kit/store';
import { loadTestHistory } from '../kit/testRuns/historyStore';
import { officialRunChanges, officialTestOf } from '../kit/testRuns/officialFormat';
import { loadStudy, saveTestDate, saveTestRun } from '../data/actions';
import { calendarDate, dailyPlan } from '../common/studyPlan';
import { waitingText } from '../common/reminderSchedule';
import { debugLog } from '../platform/log';
import { showToast } from '../platform/toast';
import type { StudyView } from '../data/memory';
import type { AnyTopic } from '../data/records';
import { trackScreenView } from '../platform/analytics';
import { firstScreenDrawn } from '../platform/paintCopy';
import { levelGameParams } from '../kit/topics/levelGame';
import TopicRow from '../kit/topics/TopicRow';
import OfficialTestOffer from './OfficialTestOffer';
import TestHistoryList from './TestHistoryList';
import ExamCard from './ExamCard';
import FirstVisitProgress from './FirstVisitProgress';
import HomeBarButtons from './HomeBarButtons';
import { practiceRows } from './practiceRows';
import ReadinessCard from './ReadinessCard';
import { remindOfWaiting } from './reminders';
import StudyCard from './StudyCard';
import StrengthenButton from './StrengthenButton';

type TabRoute = { key: 'practice' | 'test'; title: string; testID: string };

const TABS: TabRoute[] = [
  { key: 'practice', title: 'Practice', testID: 'tab-practice' },
  { key: 'test', title: 'Test', testID: 'tab-test' },
];

const pageOf = (initialPage: number | undefined) => (initialPage === 1 ? 1 : 0);

// Room under the last row, so the floating button never covers it.
const LIST_END = 96;

/**
 * The start reads a state's review figures together with its topics; figures read at most
 * this long before the home first shows those topics are taken as they are.
 */
export const FRESH_STUDY_MS = 1000;

/** The state's review figures in the store when they were read a moment ago, else null. */
export function freshStudy(state: AppState, stateId: number, now: number): StudyView | null {
  const study = state.study.byState[stateId];
  if (!study) return null;
  const age = now - study.at;
  return age >= 0 && age <= FRESH_STUDY_MS ? study : null;
}

/** The hub: practice topics (or the levels of a state's only topic) and the test simulator. */
function Home({ navigation, route }: NativeStackScreenProps<Scenes, 'launch'>) {
  const { topics, numberOfQuestionPlayed, testCard, selectedState, study } = useStoreFields(
    (s) => ({
      topics: selectTopics(s),
      numberOfQuestionPlayed: s.topic.numberOfQuestionPlayed,
      testCard: selectTestCard(s),
      selectedState: s.topic.selectedState,
      study: s.topic.selectedState ? (s.study.byState[s.topic.selectedState.id] ?? null) : null,
    }),
  );
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const layout = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [index, setIndex] = useState(() => pageOf(route.params?.initialPage));

  useEffect(() => {
    trackScreenView(`${AppConfig.APP_NAME}_Home`);
  }, []);

  // The readiness card's last tests: read once per state shown; a finished run reads again.
  const stateId = selectedState?.id;
  useEffect(() => {
    if (stateId !== undefined) void dispatch(loadTestHistory(stateId));
  }, [dispatch, stateId]);

  // What is due moves with the clock, not only with answers: read again whenever the home
  // comes into view, and when an answer here changed the figures.
  const remind = useCallback((read: StudyView) => {
    const plan = dailyPlan({
      today: calendarDate(read.at),
      testDate: read.testDate,
      unplayed: read.unplayed,
      due: read.due,
      newDoneToday: read.newToday,
      reviewsDoneToday: read.reviewsToday,
    });
    void remindOfWaiting(waitingText(read.due, plan.kind === 'plan' ? plan : null));
  }, []);
  const readStudy = useCallback(() => {
    if (stateId === undefined) return;
    try {
      remind(dispatch(loadStudy(stateId)));
    } catch (error) {
      debugLog('home: the review figures could not be read', error);
    }
  }, [dispatch, remind, stateId]);
  // The state whose topics this home last showed.
  const shownState = useRef<number | undefined>(undefined);
  useEffect(() => {
    const showing = topics && topics.length > 0 ? stateId : undefined;
    // The first time a state's topics are shown, the start has just read its figures with
    // them: a second read would only draw the home again.
    const given =
      showing !== undefined && showing !== shownState.current
        ? freshStudy(store.getState(), showing, Date.now())
        : null;
    if (showing !== undefined) shownState.current = showing;
    if (given) remind(given);
    else readStudy();
    return navigation.addListener('focus', readStudy);
  }, [navigation, readStudy, remind, stateId, store, topics]);

  useEffect(() => {
    refreshBar(navigation, {
      renderRightButton: () => (
        <HomeBarButtons
          onSelectState={() => Navigation.push('selectState')}
          onReminders={() => Navigation.push('reminderSetting')}
        />
      ),
    });
  }, [navigation]);

  // The test screens come back with new parameters asking for the Test tab.
  const params = route.params;
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    setSeenParams(params);
    if (params?.initialPage !== undefined) setIndex(pageOf(params.initialPage));
  }

  const drawn = !!topics && topics.length > 0 && testCard !== null;
  // The web's painted page gives way once the topics are drawn; a copy is kept of the
  // practice tab as a start shows it.
  useEffect(() => {
    if (!drawn) return;
    const state = selectedState?.shortName ?? null;
    firstScreenDrawn({ state, showing: () => index === 0 && navigation.isFocused() });
  });

  if (!topics || topics.length === 0 || !testCard) {
    return <FirstVisitProgress />;
  }

  const { rows } = practiceRows(topics);

  const onPress = (topic: AnyTopic) => {
    if (topic.childrentTopics) {
      Navigation.push('category', { topicId: topic.id, title: topic.name });
      return;
    }
    // A level, listed here only when the state has one main topic.
    if (topic.locked) return;
    // No parent topic: the game's finished view then leads back to this list.
    Navigation.push('game', levelGameParams(topic));
  };

  // The readiness card's weakest topic opens that topic's list.
  const onOpenTopic = (topicId: number) => {
    const topic = topics.find((t) => t.id === topicId);
    if (!topic) return;
    Navigation.push('category', { topicId: topic.id, title: topic.name });
  };

  const official = officialTestOf(selectedState?.id);
  // The state's own test, begun at once: a fresh run in its format.
  const onTakeOfficial = () => {
    if (!official) return;
    let stored;
    try {
      stored = dispatch(saveTestRun(testCard.exam.id, officialRunChanges(official)));
    } catch (error) {
      debugLog('home: the official test could not be set up', error);
      showToast('Your test could not be saved. Please try again.');
      return;
    }
    Navigation.push('gameExam', { examId: stored.id, gameType: Constants.GAME_EXAM });
  };

  const onReview = () =>
    Navigation.push('game', { gameType: Constants.GAME_STRENGTHEN, review: true, title: 'Review' });

  const onTestDate = (date: string) => {
    if (!selectedState) return;
    try {
      dispatch(saveTestDate(selectedState.id, date));
    } catch (error) {
      debugLog('home: the test date could not be stored', error);
      showToast('Your test date could not be saved. Please try again.');
    }
  };

  // Before anything is played the card offers the first topic's first open level.
  const onStart = (topicId: number) => {
    const topic = topics.find((t) => t.id === topicId);
    if (!topic) return;
    const level = topic.childrentTopics?.find((l) => !l.locked);
    if (level) Navigation.push('game', levelGameParams(level, topic.id));
    else Navigation.push('category', { topicId: topic.id, title: topic.name });
  };

  const onExamPress = ({ exam, entry: scene }: TestCard) => {
    if (scene === 'examResult') Navigation.push('examResult', { examId: exam.id });
    else if (scene === 'gameExam') {
      Navigation.push('gameExam', { examId: exam.id, gameType: Constants.GAME_EXAM });
    } else Navigation.push('customExam');
  };

  // The list draws its rows again once it has measured itself; it gets back the rows of
  // this draw of the home, which a new draw (new figures in the store) replaces.
  const drawnRows = new Map<number, ReactElement>();
  const renderRow = ({ item }: { item: AnyTopic }) => {
    let row = drawnRows.get(item.id);
    if (!row) {
      row = <TopicRow topic={item} onPress={onPress} />;
      drawnRows.set(item.id, row);
    }
    return row;
  };

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) =>
    tab.key === 'practice' ? (
      <View style={styles.page}>
        <FlatList
          testID="home-topics"
          data={rows}
          keyExtractor={(topic) => String(topic.id)}
          renderItem={renderRow}
          ListHeaderComponent={
            selectedState ? (
              <>
                {study ? (
                  <StudyCard study={study} onReview={onReview} onTestDate={onTestDate} />
                ) : null}
                <ReadinessCard state={selectedState} onOpenTopic={onOpenTopic} onStart={onStart} />
              </>
            ) : null
          }
          contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
        />
        {numberOfQuestionPlayed >= 1 ? (
          <StrengthenButton onPress={() => Navigation.push('preparePractice')} />
        ) : null}
      </View>
    ) : (
      <ScrollView
        style={[styles.page, styles.testPage]}
        testID="home-test"
        contentContainerStyle={{ paddingBottom: LIST_END + bottom }}
      >
        {selectedState && testCard.entry === 'customExam' ? (
          <OfficialTestOffer state={selectedState} test={official} onTake={onTakeOfficial} />
        ) : null}
        <ExamCard card={testCard} onPress={onExamPress} />
        {selectedState ? <TestHistoryList stateId={selectedState.id} /> : null}
      </ScrollView>
    );

  return (
    <TabView<TabRoute>
      navigationState={{ index, routes: TABS }}
      renderScene={renderScene}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
      // The Test tab is drawn when first shown, not with the first paint of the home.
      lazy={({ route: tab }) => tab.key === 'test'}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor={Colors.WHITE}
          // Both in full white, which keeps its contrast on the bar; the indicator tells them apart.
          inactiveColor={Colors.WHITE}
        />
      )}
    />
  );
}

// Drawn again for its own reasons only (its store fields, its route), not each time the
// navigator around it draws again: at start that second draw held up the first tap.
export default memo(Home);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE },
  testPage: { backgroundColor: Colors.LIGHT_BLUE },
  // Room under the last row for the floating button.
  tabBar: { backgroundColor: Colors.BLUE, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Colors.WHITE, height: 3 },
});
