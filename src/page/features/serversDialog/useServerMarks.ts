import { useCallback, useRef, useState } from 'react';

type IdsUpdate = (update: (ids: number[]) => number[]) => void;

export interface ServerMarks {
  modifiedServersIds: number[];
  invalidServersIds: number[];
  setModifiedServersIds: IdsUpdate;
  setInvalidServersIds: IdsUpdate;
  /** The marks as they are now, for handlers that resume after an await. */
  current(): { modified: number[]; invalid: number[] };
}

/** Which servers of the working copy are changed and which are invalid. */
export function useServerMarks(): ServerMarks {
  // Read by handlers that resume after an await, so kept in refs beside the state that draws them.
  const modifiedRef = useRef<number[]>([]);
  const invalidRef = useRef<number[]>([]);
  const [modifiedServersIds, setModifiedState] = useState<number[]>([]);
  const [invalidServersIds, setInvalidState] = useState<number[]>([]);
  const setModifiedServersIds = useCallback<IdsUpdate>((update) => {
    modifiedRef.current = update(modifiedRef.current);
    setModifiedState(modifiedRef.current);
  }, []);
  const setInvalidServersIds = useCallback<IdsUpdate>((update) => {
    invalidRef.current = update(invalidRef.current);
    setInvalidState(invalidRef.current);
  }, []);
  const current = useCallback(() => ({ modified: modifiedRef.current, invalid: invalidRef.current }), []);
  return { modifiedServersIds, invalidServersIds, setModifiedServersIds, setInvalidServersIds, current };
}
