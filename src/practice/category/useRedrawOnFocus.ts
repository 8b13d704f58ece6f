import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

/**
 * A number that changes each time the screen comes back into view. The practice game
 * changes level records in place and may republish the very same topic list, which wakes
 * no subscriber; lists keyed on this number still show the current counts and locks.
 */
export function useRedrawOnFocus(): number {
  const [visit, setVisit] = useState(0);
  useFocusEffect(useCallback(() => setVisit((v) => v + 1), []));
  return visit;
}
