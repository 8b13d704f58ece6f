import type { ComponentType } from 'react';

import Home from '../home/Home';
import ReminderSetting from '../home/ReminderSetting';
import SelectState from '../home/SelectState';
import Category from '../practice/category/Category';
import Game from '../practice/game/Game';
import PracticePrepare from '../practice/prepare/PracticePrepare';
import Placeholder from './Placeholder';
import type { SceneKey } from './scenes';

// One line per scene: the screen that draws it.
export const SCENE_SCREENS: Record<SceneKey, ComponentType<any>> = {
  launch: Home,
  game: Game,
  gameExam: Placeholder,
  gameReview: Placeholder,
  category: Category,
  preparePractice: PracticePrepare,
  reminderSetting: ReminderSetting,
  customExam: Placeholder,
  examResult: Placeholder,
  examReview: Placeholder,
  selectState: SelectState,
};
