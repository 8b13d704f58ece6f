import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../app/config';
import { Constants } from '../../app/constants';
import { refreshBar } from '../../app/NavBar';
import { Colors } from '../../app/palette';
import type { Scenes } from '../../app/scenes';
import {
  type AppDispatch,
  type AppStore,
  useAppDispatch,
  useAppStore,
  useStoreFields,
} from '../../app/store';
import { askReview } from '../../common/feedback';
import { convertTime } from '../../common/format';
import { shuffle } from '../../common/random';
import { checkTopicLocled } from '../../common/topics';
import { getTotalQuestionPlayed, updateSetting, updateTopics } from '../../data/actions';
import * as QuestionAssembly from '../../data/QuestionAssembly';
import * as QuestionQueries from '../../data/QuestionQueries';
import type { SettingRecord } from '../../data/records';
import { showAlert } from '../../platform/alert';
import { trackEvent, trackScreenView } from '../../platform/analytics';
import { onHardwareBack } from '../../platform/backButton';
import { debugLog } from '../../platform/log';
import { showToast } from '../../platform/toast';
import BoxProgressBar from '../card/BoxProgressBar';
import QuestionCard from '../card/QuestionCard';
import QuestionStatusPanel from '../card/QuestionStatusPanel';
import { SlideIn } from '../card/SlideIn';
import { LevelUnlockedPopup } from '../popups/LevelUnlockedPopup';
import { PracticeResultPopup } from '../popups/PracticeResultPopup';
import { PracticeSettingPopup } from '../popups/PracticeSettingPopup';
import { GameController } from './gameController';
import type { GameDeps, GameScreen } from './gamePorts';
import { NextBar } from './NextBar';
import { timerScheduler } from './scheduler';

const MORE_ICON: ImageSourcePropType = require('../../../assets/icons/more.png');

type Props = NativeStackScreenProps<Scenes, 'game'>;

function makeDeps(
  navigation: Props['navigation'],
  store: AppStore,
  dispatch: AppDispatch,
  screen: GameScreen,
  game: () => GameController,
): GameDeps {
  const barButtons = (rightTitle: string) =>
    refreshBar(navigation, {
      onBack: () => game().onBack(),
      onRight: () => game().showSettingPopup(),
      rightButtonImage: MORE_ICON,
      rightTitle,
    });
  return {
    data: { ...QuestionQueries, ...QuestionAssembly },
    store: {
      topics: () => store.getState().topic.topics,
      setting: () => store.getState().setting.setting as SettingRecord,
      updateTopics: (topics) => dispatch(updateTopics(topics)),
      updateSetting: (setting) => dispatch(updateSetting(setting)),
      getTotalQuestionPlayed: () => dispatch(getTotalQuestionPlayed()),
    },
    bar: {
      setTitle: (title) => refreshBar(navigation, { title }),
      showMenuPicture: () => barButtons(''),
      showTime: (text) => barButtons(text),
    },
    screen,
    checkTopicLocled,
    askReview: () => void askReview(),
    trackScreenView,
    trackEvent: (action) => trackEvent(AppConfig.APP_NAME, action),
    convertTime,
    shuffle,
    writeFailed: (what, error) => {
      debugLog(`game: the ${what} could not be stored`, error);
      showToast('Your progress could not be saved. Please try again.');
    },
    scheduler: timerScheduler,
    appName: AppConfig.APP_NAME,
  };
}

/** What the game asks of the screen: leaving, scrolling, the alert. */
class ScreenPort implements GameScreen {
  private scroll: RefObject<ScrollView | null> | null = null;

  constructor(private readonly navigation: Props['navigation']) {}

  /** The scroll area of the question on screen. */
  attachScroll(scroll: RefObject<ScrollView | null>) {
    this.scroll = scroll;
  }

  close() {
    if (this.navigation.canGoBack()) this.navigation.pop();
  }

  scrollToTop() {
    this.scroll?.current?.scrollTo({ y: 0, animated: false });
  }

  scrollTo(y: number) {
    this.scroll?.current?.scrollTo({ y, animated: true });
  }

  showNoDataAlert(goBack: () => void) {
    showAlert('Not enough data', undefined, [{ text: 'Go Back', onPress: goBack }], {
      cancelable: false,
    });
  }
}

/** One practice game: a level under the box scheme, or a strengthen list walked once. */
export default function Game({ navigation, route }: Props) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const { setting, realm } = useStoreFields((s) => ({
    setting: s.setting.setting as SettingRecord,
    realm: s.realm.userRealm,
  }));
  const scrollRef = useRef<ScrollView>(null);
  const [{ game, port }] = useState(() => {
    const screenPort = new ScreenPort(navigation);
    const controller: GameController = new GameController(
      route.params,
      makeDeps(navigation, store, dispatch, screenPort, () => controller),
    );
    return { game: controller, port: screenPort };
  });
  const snap = useSyncExternalStore(game.subscribe, game.getSnapshot);

  useEffect(() => {
    port.attachScroll(scrollRef);
    game.start();
    const release = onHardwareBack(game.onBack);
    return () => {
      release();
      game.close();
    };
  }, [game, port]);

  const isPractice = route.params.gameType === Constants.GAME_PRACTICE;
  const question = snap.question;

  let body: ReactNode;
  switch (snap.phase) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <Text style={styles.loading}>Loading... </Text>
        </View>
      );
      break;
    case 'noData':
      body = <View style={styles.centre} />;
      break;
    case 'levelFinished':
      body = (
        <LevelUnlockedPopup
          parentTopic={route.params.parentTopic}
          onBack={game.onBack}
          onReplay={game.reset}
        />
      );
      break;
    case 'result':
      body = (
        <PracticeResultPopup
          questions={snap.questions}
          onBack={game.onBack}
          onContinue={game.reset}
        />
      );
      break;
    case 'question':
      body = question ? (
        <View style={styles.game}>
          {isPractice ? <BoxProgressBar progress={snap.progress} /> : null}
          <QuestionStatusPanel question={question} setBookmark={game.bookmarkQuestion} />
          <ScrollView key={snap.turn} ref={scrollRef} style={styles.scroll}>
            <SlideIn active={snap.slideIn}>
              <QuestionCard
                question={question}
                onSelectChoice={game.handleSelectChoice}
                onShowExplain={game.onShowExplain}
                showAnswer={setting.showCorrectAnswer}
                showExplanation={setting.showExplanation}
                instantFeedback
                allowChangeAnswer={false}
              />
            </SlideIn>
          </ScrollView>
          {question.justAnswer ? <NextBar toUnlock={snap.toUnlock} onPress={game.next} /> : null}
        </View>
      ) : null;
      break;
  }

  return (
    <View style={styles.screen} testID="game">
      {body}
      {/* Kept across the views so a tap on the bar's button opens it wherever the game is. */}
      <PracticeSettingPopup
        visible={snap.settingPopupVisible}
        setting={setting}
        realm={realm}
        updateSetting={game.updateSetting}
        hidePopup={game.hideSettingPopup}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { fontSize: 16, color: Colors.GREY },
  game: { flex: 1 },
  scroll: { flex: 1 },
});
