// `app`: developer tools, the close protocol and its page subscription. The
// session values (version, platform, packaged flag, separator) travel in the
// session's first message and are read on the page without a call.
import type { GroupHandlers } from '../../shared/bridgeApi';
import type { BridgeContext } from '../context';

export function createAppOperations(context: BridgeContext): GroupHandlers<'app'> {
  context.host.on('app.closeAttempt', () => context.events.signal('app.closeAttempt'));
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
    // The host asks only pages that listen; with none it closes at once.
    'app.listenCloseAttempt': (listening) => {
      context.host.send('app.closeListening', (listening as unknown) === true);
    },
  };
}
