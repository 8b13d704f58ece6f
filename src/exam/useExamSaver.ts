import { useCallback } from 'react';

import { useAppDispatch, useAppStore } from '../app/store';
import { getExam } from '../data/actions';
import type { ExamRecord } from '../data/records';
import { storeExam } from './examRecord';

/** Stores a test record with changes and reloads it into the store; throws on failure. */
export type SaveExam = (exam: ExamRecord, changes: Partial<ExamRecord>) => ExamRecord;

export function useExamSaver(): SaveExam {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  return useCallback(
    (exam, changes) => {
      const db = store.getState().realm.userRealm;
      if (!db) throw new Error('the user database is not open');
      const stored = storeExam(db, exam, changes);
      dispatch(getExam(exam.id));
      return stored;
    },
    [store, dispatch],
  );
}
