import { AppConfig } from '../config';
import { makeBank, openTestDatabase } from '../../data/testing/testDatabase';
import { subscribeRoot } from '../startup';
import { makeStore } from '../store';

const homeState = AppConfig.STATE;
afterEach(() => {
  AppConfig.STATE = homeState;
});

test('a first start loads states, preselects the home state and loads its topics and test', () => {
  AppConfig.STATE = 'TX';
  const db = openTestDatabase(
    makeBank({ topics: [[2], [3]], states: [{ shortName: 'CA' }, { shortName: 'TX' }] }),
  );
  const store = makeStore();
  const showStateSelection = jest.fn();
  subscribeRoot(store, showStateSelection);
  store.dispatch({ type: 'UPDATE_REALM', realm: db, userRealm: db });
  const { topic, setting } = store.getState();
  expect(topic.selectedState?.id).toBe(2);
  expect(topic.topics.map((t) => t.id)).toEqual([201, 202]);
  expect(topic.currentExam).toMatchObject({ id: 2, totalQuestion: 50 });
  expect(setting.setting).toMatchObject({ id: 1, maxPracticeQuestion: 30 });
  expect(showStateSelection).not.toHaveBeenCalled();

  // Choosing another state: the root reloads its topics and test, then clears the flag.
  store.dispatch({ type: 'UPDATE_SELECTED_STATE', state: db.objectForPrimaryKey('State', 1)! });
  store.dispatch({ type: 'RESET' });
  expect(store.getState().topic.topics.map((t) => t.id)).toEqual([101, 102]);
  expect(store.getState().topic.currentExam?.id).toBe(1);
  expect(store.getState().topic.needReset).toBe(false);
  db.close();
});
