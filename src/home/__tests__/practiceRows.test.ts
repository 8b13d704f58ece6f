import { level, mainTopic } from '../../data/testing/topicRecords';
import { practiceRows } from '../practiceRows';

test('main topics are listed by their order, and the store list is left as it was', () => {
  const topics = [
    mainTopic(1, [], { orderIndex: 2 }),
    mainTopic(2, [], { orderIndex: 0 }),
    mainTopic(3, [], { orderIndex: 1 }),
  ];
  const { mainTopic: only, rows } = practiceRows(topics);
  expect(only).toBeNull();
  expect(rows.map((t) => t.id)).toEqual([2, 3, 1]);
  expect(topics.map((t) => t.id)).toEqual([1, 2, 3]);
});

test("a state with one main topic lists that topic's levels", () => {
  const levels = [level(1), level(2)];
  const topic = mainTopic(1, levels);
  expect(practiceRows([topic])).toEqual({ mainTopic: topic, rows: levels });
});
