// `app`: developer tools, the close protocol and its page subscription. The
// session values (version, platform, packaged flag, separator) travel in the
// session's first message and are read on the page without a call.
import type { BridgeContext, OperationTable } from '../operations';

export function createAppOperations(context: BridgeContext): OperationTable {
  // A close request nobody on the page listens to is confirmed at once, so the
  // window can always be closed.
  let closeListening = false;
  context.host.on('app.closeAttempt', () => {
    if (closeListening) context.events.signal('app.closeAttempt');
    else context.host.send('app.closeConfirmed');
  });
  // The host's notices (a dialog helper to install) reach the user as alerts.
  context.host.on('app.notice', (text) => {
    if (typeof text === 'string') context.events.alert(text);
  });
  return {
    'app.openDevTools': () => {
      context.host.send('app.openDevTools');
    },
    'app.confirmAppClose': () => {
      context.host.send('app.closeConfirmed');
    },
    'app.listenCloseAttempt': (listening: never) => {
      closeListening = (listening as unknown) === true;
    },
  };
}
