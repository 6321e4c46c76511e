import { createAction, type Dispatch, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

export const BATCH_ACTIONS = 'BATCH_ACTIONS';

/** Several actions of one step: one reducer pass, one store notification; each still applies in order. */
export const batchActions = createAction(BATCH_ACTIONS, (actions: UnknownAction[]) => ({ payload: actions }));

const failedInnerType = new WeakMap<object, string>();

/** The type of the batched action that threw, when a batch failed. */
export function failedBatchedActionType(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? failedInnerType.get(error) : undefined;
}

export function enableBatching<S, P>(reducer: Reducer<S, UnknownAction, P>): Reducer<S, UnknownAction, P> {
  const batching = (state: S | P | undefined, action: UnknownAction): S => {
    if (!batchActions.match(action)) return reducer(state, action);
    // The parts ignore the batch itself; this pass only gives a first state when there is none.
    let next: S = reducer(state as P | undefined, action);
    for (const inner of action.payload) {
      try {
        next = batching(next, inner);
      } catch (error) {
        if (typeof error === 'object' && error !== null && !failedInnerType.has(error)) {
          failedInnerType.set(error, typeof inner?.type === 'string' ? inner.type : '');
        }
        throw error;
      }
    }
    return next;
  };
  return batching;
}

/** A dispatch that only collects, so that what a load helper dispatches can join a batch. */
export function collectInto(into: UnknownAction[]): Dispatch<UnknownAction> {
  return (<A extends UnknownAction>(action: A) => {
    into.push(action);
    return action;
  }) as Dispatch<UnknownAction>;
}
