// Adapts a file written by an older version of the app. Old and new records of a type are
// paired by their position in the type's collection.
import { debugLog } from '../platform/log';
import type { Database, MigrationView } from './database';

/** The migration from schema versions 1 to 3; each step catches its own failure. */
export function migrateDmv(oldView: MigrationView, newView: Database): void {
  const version = oldView.schemaVersion;
  if (version < 2) {
    try {
      for (const progress of newView.objects('QuestionProgress')) progress.bookmark = false;
    } catch (error) {
      debugLog('exxx', error);
    }
  }
  if (version < 3) {
    try {
      const oldQuestions = oldView.objects('Question');
      const newQuestions = newView.objects('Question');
      for (let i = 0; i < oldQuestions.length; i++) {
        // A record without the old text fails the typed assignment, which ends the step.
        const description = oldQuestions[i].description as string;
        newQuestions[i].hint = description;
        newQuestions[i].explanation = description;
      }
    } catch (error) {
      // This step ends without a word; the log line only helps whoever debugs a device.
      debugLog('migration: hint and explanation step ended', error);
    }
  }
  if (version < 4) {
    try {
      const oldQuestions = oldView.objects('Question');
      const newQuestions = newView.objects('Question');
      for (let i = 0; i < oldQuestions.length; i++) {
        const levelId = Number(oldQuestions[i].parentId);
        const level = oldView.objectForPrimaryKey('Topic', levelId);
        if (!level) throw new Error(`question ${String(oldQuestions[i].id)}: no level ${levelId}`);
        newQuestions[i].topicId = Number(level.parentId);
      }
    } catch (error) {
      debugLog('exception', error);
    }
  }
}
