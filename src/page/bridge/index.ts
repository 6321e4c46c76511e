// The page's view of the operation groups the loader published.
import type { BridgeGroups } from './pageGroups';

export const bridge = globalThis as unknown as BridgeGroups;
