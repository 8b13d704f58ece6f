// Runs a store action without a store, recording the plain actions it dispatches.
import type { StoreAction, StoreThunk } from '../actions';

/** The thunk's result and the plain actions it dispatched so far, nested thunks run too. */
export function runThunk<R>(thunk: StoreThunk<R>): { result: R; actions: StoreAction[] } {
  const actions: StoreAction[] = [];
  // The data layer's thunks never read the store's state.
  const getState = () => undefined;
  const dispatch = ((action: StoreAction | StoreThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, getState, undefined);
    actions.push(action);
    return action;
  }) as Parameters<StoreThunk<R>>[0];
  const result = thunk(dispatch, getState, undefined);
  return { result, actions };
}
