// The page's whole store state. Each part's own file adds its key here (`declare module` on this file), so the
// state's type is known below the features while no code here imports one; app/rootReducer.ts checks that the
// reducer it builds gives exactly this state.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the parts' declarations
export interface RootState {}
