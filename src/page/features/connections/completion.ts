// How a connection takes the outcome of a switch of its database.
import type { CompletionHandler } from '../queue';
import { setConnectionDatabase } from '../../state/connections/connectionsSlice';

export const switchDatabaseCompletion: CompletionHandler = {
  succeeded(ctx, { entry, uid }) {
    // The entry names its database; the statement text is never read back.
    if (entry.database) ctx.dispatch(setConnectionDatabase(uid, entry.database));
  },
};
