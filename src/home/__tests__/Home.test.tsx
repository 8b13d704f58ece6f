import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as actions from '../../data/actions';
import type { StudyView } from '../../data/memory';
import { Constants } from '../../kit/constants';
import { Navigation, navigationRef } from '../../kit/navigation';
import type { ExamRecord } from '../../data/records';
import { clearTracked, trackedEntries } from '../../platform/analytics';
import { showToast } from '../../platform/toast';
import { storeOfTopics } from '../../data/testing/topicRecords';
import { exam, level, mainTopic, paramsOf, renderScenes } from '../testing/renderScenes';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

const twoTopics = (signs = 'Signs') => [
  mainTopic(20, [level(1, { numberMaster: 10 }), level(2)], { orderIndex: 1, name: signs }),
  mainTopic(10, [level(3), level(4)], { orderIndex: 0, name: 'Rules of the road' }),
];

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  clearTracked();
});

// Lists render their rows in batches after a short delay; let them finish inside the test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 100))));

describe('busy until the data is in', () => {
  test.each([
    ['no topics yet', { topics: [], currentExam: exam() }],
    ['no test record yet', { topics: twoTopics(), currentExam: null }],
  ])('%s', async (_story, topic) => {
    renderScenes(topic);
    expect(await screen.findByTestId('home-busy')).toBeTruthy();
    expect(screen.queryByTestId('home-topics')).toBeNull();
  });

  test('records its screen view once', async () => {
    renderScenes({ topics: twoTopics(), currentExam: exam() });
    await screen.findByTestId('home-topics');
    expect(trackedEntries()).toEqual([{ kind: 'screen', name: 'Vantreo_Home' }]);
  });
});

describe('several main topics', () => {
  test('lists them in order and opens the topic list with the levels locked by the rule', async () => {
    const long = 'Road signs, signals and pavement markings of the state';
    const view = renderScenes({ topics: twoTopics(long), currentExam: exam() });
    const rows = await screen.findAllByTestId(/^topic-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(['topic-row-10', 'topic-row-20']);
    expect(screen.getByText('1 of 2 levels completed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('topic-row-20'));
    await screen.findByTestId('topic-row-2');
    // Level 1 is complete, so level 2 is open too.
    expect(screen.queryAllByTestId('mark-locked')).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ topicId: 20, title: long });
    expect(view.getByTestId('nav-title').props.children).toBe(long);
  });
});

describe('one main topic: its levels are listed directly', () => {
  const oneTopic = (firstName = 'Level 1') => [
    mainTopic(10, [
      level(2, { orderIndex: 1 }),
      level(3, { orderIndex: 2 }),
      level(1, { orderIndex: 0, name: firstName }),
    ]),
  ];

  test('numbered in order, only the first open', async () => {
    renderScenes({ topics: oneTopic(), currentExam: exam() });
    const rows = await screen.findAllByTestId(/^topic-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(['topic-row-1', 'topic-row-2', 'topic-row-3']);
    expect(['01', '02', '03'].map((n) => screen.getByText(n))).toHaveLength(3);
    expect(screen.getAllByTestId('mark-locked')).toHaveLength(2);
  });

  test('a locked level does nothing when tapped, not even a message', async () => {
    renderScenes({ topics: oneTopic(), currentExam: exam() });
    fireEvent.press(await screen.findByTestId('topic-row-2'));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByTestId('reached-game')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([
    ['a name of 32 characters is kept', 'x'.repeat(32), 'x'.repeat(32)],
    ['a longer name is cut short', 'x'.repeat(33), `${'x'.repeat(31)}…`],
    [
      'a longer name is cut after a whole word',
      'Right of way at four-way stops and roundabouts',
      'Right of way at four-way stops…',
    ],
  ])('an open level starts a practice game without a parent topic: %s', async (_s, name, title) => {
    const view = renderScenes({ topics: oneTopic(name), currentExam: exam() });
    fireEvent.press(await screen.findByTestId('topic-row-1'));
    await screen.findByTestId('reached-game');
    const params = paramsOf(view, 'game');
    expect(params).toMatchObject({
      title,
      gameType: Constants.GAME_PRACTICE,
      levelId: 1,
    });
    expect(params).not.toHaveProperty('parentTopicId');
  });
});

describe('"Strengthen skills" button', () => {
  test.each([
    [0, false],
    [1, true],
  ])('with %i questions played: shown %s', async (numberOfQuestionPlayed, shown) => {
    renderScenes({ topics: twoTopics(), currentExam: exam(), numberOfQuestionPlayed });
    await screen.findByTestId('home-topics');
    expect(screen.queryByTestId('strengthen-button') !== null).toBe(shown);
  });

  test('appears once the first question is played, and opens the preparation', async () => {
    const { store } = renderScenes({ topics: twoTopics(), currentExam: exam() });
    await screen.findByTestId('home-topics');
    act(() => {
      store.dispatch({ type: 'UPDATE_NUMBER_PLAYED', numberQuestion: 1 });
    });
    fireEvent.press(await screen.findByTestId('strengthen-button'));
    expect(await screen.findByTestId('reached-preparePractice')).toBeTruthy();
  });
});

describe('test card', () => {
  const finished = (correct: number) =>
    JSON.stringify(
      Array.from({ length: 50 }, (_, i) => ({
        id: i,
        question: `Question ${i}?`,
        answered: [1],
        wasCorrect: i < correct,
      })),
    );
  // As the test screens come back: on the Test tab.
  const onTestTab = (currentExam: ExamRecord) =>
    renderScenes(
      { topics: twoTopics(), currentExam },
      { name: 'launch', params: { initialPage: 1 } },
    );

  test.each([
    { status: Constants.EXAM_STATUS_NOT_START, data: '', label: 'START', scene: 'customExam' },
    { status: Constants.EXAM_STATUS_TESTING, data: '', label: 'RESUME', scene: 'gameExam' },
    // A saved run that cannot be read is no run.
    { status: Constants.EXAM_STATUS_TESTING, data: '[', label: 'START', scene: 'customExam' },
    { status: Constants.EXAM_STATUS_FINISHED, data: '{}', label: 'START', scene: 'customExam' },
    {
      status: Constants.EXAM_STATUS_FINISHED,
      data: finished(43),
      label: 'RESTART',
      scene: 'examResult',
    },
    // A status the app does not know is no run.
    { status: 7, data: '', label: 'START', scene: 'customExam' },
  ] as const)(
    'status $status reads "$label" and leads to $scene',
    async ({ status, data, label, scene }) => {
      const view = onTestTab(exam({ status, data }));
      expect((await screen.findByTestId('exam-status')).props.children).toBe(label);
      const ring = screen.queryByTestId('score-ring');
      expect(ring !== null).toBe(scene === 'examResult');
      fireEvent.press(screen.getByTestId('exam-card'));
      await screen.findByTestId(`reached-${scene}`);
      if (scene === 'gameExam') {
        expect(paramsOf(view, scene)).toMatchObject({ gameType: Constants.GAME_EXAM });
      }
    },
  );

  test.each([
    [43, '86%', 'PASSED'],
    [42, '84%', 'FAILED'],
  ])('a finished test of 50 with %i right shows %s %s', async (correct, percent, verdict) => {
    onTestTab(exam({ status: Constants.EXAM_STATUS_FINISHED, data: finished(correct) }));
    const shown = await screen.findByTestId('score-percent');
    expect([shown.props.children].flat().join('')).toBe(percent);
    expect(screen.getByTestId('score-verdict').props.children).toBe(verdict);
  });

  test('a test screen returning with initialPage 1 brings the Test tab to the front', async () => {
    renderScenes({ topics: twoTopics(), currentExam: exam() });
    // The Test tab is drawn when first shown.
    expect(screen.queryByTestId('exam-card', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(await screen.findByTestId('tab-test'));
    fireEvent.press(await screen.findByTestId('exam-card', { includeHiddenElements: true }));
    await screen.findByTestId('reached-customExam');
    await act(async () => Navigation.popToFirst({ initialPage: 1 }));
    const testTab = await screen.findByTestId('tab-test');
    await waitFor(() => expect(testTab.props.accessibilityState).toMatchObject({ selected: true }));
  });

  test('a test run stored while the home is under another screen is on the card at once', async () => {
    const { store } = onTestTab(exam());
    expect((await screen.findByTestId('exam-status')).props.children).toBe('START');
    act(() => {
      store.dispatch({
        type: 'UPDATE_EXAM',
        exam: exam({ status: Constants.EXAM_STATUS_FINISHED, data: finished(43) }),
      });
    });
    expect(screen.getByTestId('exam-status').props.children).toBe('RESTART');
    expect([screen.getByTestId('score-percent').props.children].flat().join('')).toBe('86%');
  });

  test('the Practice tab is in front unless the Test tab is asked for', async () => {
    renderScenes({ topics: twoTopics(), currentExam: exam() });
    const practiceTab = await screen.findByTestId('tab-practice');
    expect(practiceTab.props.accessibilityState).toMatchObject({ selected: true });
  });
});

const CALIFORNIA = {
  id: 6,
  name: 'California',
  shortName: 'CA',
  governmentAgency: 'DMV',
  selected: true,
};

describe('bar buttons', () => {
  test.each([
    ['nav-place', 'selectState'],
    ['nav-reminder', 'reminderSetting'],
  ] as const)('%s opens %s', async (button, scene) => {
    const state = CALIFORNIA;
    const view = renderScenes({
      topics: twoTopics(),
      currentExam: exam(),
      states: [state],
      selectedState: state,
    });
    fireEvent.press(await screen.findByTestId(button));
    await screen.findByTestId(`reached-${scene}`);
    // The state selection reads the states from the store, not from its route.
    expect(paramsOf(view, scene)).toBeNull();
  });
});

describe('review figures', () => {
  const state = CALIFORNIA;
  const figures = (at: number): StudyView => ({
    stateId: 6,
    at,
    testDate: null,
    due: 2,
    nextDue: null,
    unplayed: 140,
    newToday: 0,
    reviewsToday: 0,
    total: 150,
    knownOnDay: 10,
  });
  let reads: jest.SpyInstance;
  beforeEach(() => {
    reads = jest.spyOn(actions, 'loadStudy').mockImplementation(() => (dispatch) => {
      const study = figures(Date.now());
      dispatch({ type: 'UPDATE_STUDY', study });
      return study;
    });
  });
  afterEach(() => reads.mockRestore());

  /**
   * As a start goes: the home is up before the data, then the state, its topics and the
   * figures the start read beside them (none: `age` null) arrive together.
   */
  async function start(age: number | null) {
    const view = renderScenes({ currentExam: exam(), states: [state] });
    await screen.findByTestId('home-busy');
    const shown = storeOfTopics(twoTopics());
    act(() => {
      view.store.dispatch({ type: 'UPDATE_SELECTED_STATE', state });
      view.store.dispatch({
        type: 'UPDATE_TOPIC',
        ...shown,
        figures: Object.values(shown.figures),
      });
      if (age !== null) {
        view.store.dispatch({ type: 'UPDATE_STUDY', study: figures(Date.now() - age) });
      }
    });
    expect(await screen.findByTestId('study-due')).toHaveTextContent('Due for review: 2');
    return view;
  }

  test.each([
    ['read by the start a moment ago: shown as they are', 200, 0],
    ['read a while ago: read again', 5000, 1],
    ['none read: read', null, 1],
  ])('%s', async (_story, age, expected) => {
    await start(age);
    expect(reads).toHaveBeenCalledTimes(expected);
  });

  test('an answer that changes the topics afterwards reads them again', async () => {
    const { store } = await start(0);
    expect(reads).not.toHaveBeenCalled();
    act(() => {
      store.dispatch({
        type: 'UPDATE_PROGRESS',
        levels: [{ id: 1, mastered: 3, missed: 1, unlocked: false }],
        played: 4,
      });
    });
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
