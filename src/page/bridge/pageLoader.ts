// The page's first script: runs before the page's own code, opens the socket to
// this page load's bridge session with the launch token and publishes the
// operation groups on the global object.
import { createBridgeClient } from './bridgeClient';
import { BRIDGE_SOCKET_PATH } from '../../shared/channel';
import { createGroups, DEFAULT_SLOTS } from './pageGroups';

const TOKEN_KEY = 'quernix-launch-token';

function takeToken(): string {
  // The token arrives once in the fragment; keep it for reloads of this window
  // and give the fragment back to the page's hash routes.
  const match = /^#t=([A-Za-z0-9_-]+)/.exec(window.location.hash);
  if (match) {
    sessionStorage.setItem(TOKEN_KEY, match[1]);
    history.replaceState(null, '', `${window.location.pathname}#/`);
    return match[1];
  }
  return sessionStorage.getItem(TOKEN_KEY) ?? '';
}

// A close of the window must wait for the page's answer: the host sees this
// handler's dialog, dismisses it and asks the page ("app.closeAttempt"). The
// host lets a reload's dialog through.
window.addEventListener('beforeunload', (event) => {
  event.preventDefault();
  event.returnValue = '';
});

function showLostBanner(): void {
  const show = (): void => {
    if (document.getElementById('bridge-lost')) return;
    const box = document.createElement('div');
    box.id = 'bridge-lost';
    box.setAttribute('role', 'alert');
    box.className = 'bridge-lost';
    const text = document.createElement('p');
    text.textContent = 'The application lost its connection to the background process.';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn btn-primary';
    button.textContent = 'Reload App';
    button.addEventListener('click', () => window.location.reload());
    box.append(text, button);
    document.body.append(box);
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show);
}

const globalObject = window as unknown as Record<string, unknown>;
globalObject.global = window;

const socket = new WebSocket(
  `ws://${window.location.host}${BRIDGE_SOCKET_PATH}?t=${encodeURIComponent(takeToken())}`,
);
const client = createBridgeClient(socket, DEFAULT_SLOTS);
client.onLost(showLostBanner);
client.onAlert((text) => window.alert(text));
globalObject.__quernixBridge = client;
Object.assign(globalObject, createGroups(client));
