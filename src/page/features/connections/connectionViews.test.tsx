// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionKind, ConnectionStatus, type Connection } from '../../../shared/types/connections';
import {
  connectionAdded,
  connectionStatusChanged,
  showConnectingScreen,
} from '../../state/connections/connectionsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { configureStore } from '../../app/store';
import { baseConfig } from '../../../../test/support/serverRecords';
import { getConnectionDetailsHtml } from './detailsHtml';
import { ConnectingScreenContainer, isConnectingScreenVisible } from './ConnectingScreen';
import { ConnectionFailedModal } from './ConnectionFailedModal';
import { ServerPasswordModal } from './ServerPasswordModal';

// Two tests below install fake timers; restoring the real ones here, even after a failure, keeps
// them from stalling later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Narrows the search to the footer, because the header's own close button also goes by the name
 * Close and a search of the whole page could match both.
 */
const footer = () => within(document.querySelector('.modal-footer') as HTMLElement);

/**
 * Builds a failed record whose steps are all undecided (null flags, empty messages) except for
 * those passed in. For example, { tunnel: true, ssh: false } leaves db at null, so the database
 * step still counts as waiting.
 */
function connection(useSsh: boolean, details: Partial<Connection['statusDetails']>): Connection {
  return {
    uid: '1-user',
    serverId: 1,
    kind: ConnectionKind.User,
    database: null,
    status: ConnectionStatus.Failed,
    statusDetails: { ssh: null, sshMsg: '', tunnel: null, tunnelMsg: '', db: null, dbMsg: '', ...details },
    sshStatus: null,
    statusHandled: false,
    connectedEver: false,
    intendedFor: null,
    config: baseConfig({ useSsh }),
  };
}

/**
 * Reduces the details markup to pairs of state class and visible text. Parsing it through an
 * element decodes the entities, so the texts compare as a user would read them.
 */
const lines = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  // The second class name carries the state: "qx-step qx-step-error" gives qx-step-error.
  return [...box.querySelectorAll('.qx-step')].map((line) => [
    line.className.split(' ')[1],
    line.textContent,
  ]);
};

describe('getConnectionDetailsHtml', () => {
  // A direct connection yields one line, one through SSH yields three in the order tunnel, SSH,
  // database. Steps after a failed one read as waiting: in the second case ssh and db are true,
  // yet both lines say so because the tunnel failed.
  it.each([
    [
      'a direct refusal',
      connection(false, { db: false, dbMsg: "Access denied for user 'u'@'h'" }),
      [['qx-step-error', "⊘Database connecting error: Access denied for user 'u'@'h'"]],
    ],
    [
      'a failed tunnel, whatever the later flags say',
      connection(true, { tunnel: false, tunnelMsg: 'listen EADDRINUSE', ssh: true, db: true }),
      [
        ['qx-step-error', '⊘SSH tunnel creating error: listen EADDRINUSE'],
        ['qx-step-waiting', '○SSH connecting - waiting...'],
        ['qx-step-waiting', '○Database connecting - waiting...'],
      ],
    ],
    [
      'a refused SSH login after the tunnel',
      connection(true, { tunnel: true, ssh: false, sshMsg: 'All configured authentication methods failed' }),
      [
        ['qx-step-done', '✓SSH tunnel created'],
        ['qx-step-error', '⊘SSH connecting error: All configured authentication methods failed'],
        ['qx-step-waiting', '○Database connecting - waiting...'],
      ],
    ],
  ])('%s', (_what, record, expected) => {
    expect(lines(getConnectionDetailsHtml(record))).toEqual(expected);
  });

  it('shows markup in a message as text', () => {
    const html = getConnectionDetailsHtml(
      connection(false, { db: false, dbMsg: '<img src=x onerror=alert(1)> & co' }),
    );
    // Checked on the raw string, where the markup characters must be escaped; the next check
    // parses the string and expects the original message back unchanged.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; co');
    expect(lines(html)[0][1]).toBe('⊘Database connecting error: <img src=x onerror=alert(1)> & co');
  });
});

describe('ConnectionFailedModal', () => {
  // The two cases differ only in the message inside the details, so it is the text that decides
  // between a failed connect and a lost connection.
  it.each([
    [
      'a failed connect',
      'Access denied',
      'Connecting Error',
      'An error occurred while connecting to the server.',
      'Retry',
    ],
    [
      'a lost connection',
      'No MySQL connection: connection is in closed state',
      'Connection Lost',
      'The connection to the server has been lost.',
      'Reconnect',
    ],
  ])('names %s and offers the matching button', (_what, message, title, paragraph, button) => {
    const onRetried = vi.fn();
    const onClosed = vi.fn();
    // Uses the real details builder, so the dialog is tested against the markup it gets its
    // message from.
    const details = getConnectionDetailsHtml(connection(false, { db: false, dbMsg: message }));
    render(<ConnectionFailedModal show details={details} onRetried={onRetried} onClosed={onClosed} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(paragraph)).toBeTruthy();
    // The expected title tells the cases apart, which saves a separate flag in the table.
    const lost = title === 'Connection Lost';
    // The step's prefix is shown for a failed connect and left out for a lost connection; the
    // server's own message has to remain in both.
    expect(document.body.textContent?.includes('Database connecting error: ')).toBe(!lost);
    expect(document.body.textContent).toContain(message);
    // A pattern matches part of the button's name, so further content in the button would not
    // break the lookup.
    fireEvent.click(footer().getByRole('button', { name: new RegExp(button) }));
    expect(onRetried).toHaveBeenCalledTimes(1);
    fireEvent.click(footer().getByRole('button', { name: 'Close' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('gives Close the focus 100 ms after it opens', () => {
    vi.useFakeTimers();
    render(<ConnectionFailedModal show details="" onRetried={() => undefined} onClosed={() => undefined} />);
    // The timer's callback moves the focus, so it is advanced inside act to let React settle
    // before the check.
    act(() => vi.advanceTimersByTime(100));
    expect(document.activeElement?.textContent).toBe('Close');
  });
});

describe('ServerPasswordModal', () => {
  // The second case also covers the empty server name, which must read as unnamed and without
  // quotes.
  it.each([
    [
      'database',
      'prod',
      'Provide Database Password',
      "Connecting to 'prod' server. Please provide the database password.",
      'Database Password',
    ],
    [
      'ssh',
      '',
      'Provide SSH Password',
      'Connecting to unnamed server. Please provide the SSH password.',
      'SSH Password',
    ],
  ] as const)('asks for the %s password', (passType, serverName, title, text, placeholder) => {
    const onConfirmed = vi.fn();
    render(
      <ServerPasswordModal
        show
        serverName={serverName}
        passType={passType}
        onCanceled={() => undefined}
        onConfirmed={onConfirmed}
      />,
    );
    // The lookup by text needs an exact match, so the other kind's title would not pass.
    expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelector('.modal-body p')?.textContent).toBe(text);
    const field = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
    expect(field.type).toBe('password');
    // Confirming before anything is typed must still call back, with an empty string: an empty
    // password is a valid answer.
    fireEvent.click(footer().getByRole('button', { name: 'Confirm' }));
    expect(onConfirmed).toHaveBeenLastCalledWith('');
    fireEvent.change(field, { target: { value: 'pa ss' } });
    // Submits the form itself, the way Enter does, without the button. The space inside the value
    // shows that the text is passed on as typed.
    fireEvent.submit(field.closest('form')!);
    expect(onConfirmed).toHaveBeenLastCalledWith('pa ss');
  });

  it('calls onCanceled from Close', () => {
    const onCanceled = vi.fn();
    render(
      <ServerPasswordModal
        show
        serverName="x"
        passType="database"
        onCanceled={onCanceled}
        onConfirmed={() => undefined}
      />,
    );
    fireEvent.click(footer().getByRole('button', { name: 'Close' }));
    expect(onCanceled).toHaveBeenCalledTimes(1);
  });

  it('gives the field the focus 100 ms after it opens, and empties it when shown again', () => {
    vi.useFakeTimers();
    // Gives the same component with another show value, so rerender updates the mounted instance.
    // Its state survives the hiding, and the field is empty afterwards only because the dialog
    // clears it.
    const modal = (show: boolean) => (
      <ServerPasswordModal
        show={show}
        serverName="x"
        passType="database"
        onCanceled={() => undefined}
        onConfirmed={() => undefined}
      />
    );
    const { rerender } = render(modal(true));
    // Looked up afresh on each use, since hiding and showing may replace the input element.
    const field = () => screen.getByPlaceholderText('Database Password') as HTMLInputElement;
    // 99 ms must not be enough and the 1 ms after it must be, which pins the delay to exactly 100
    // ms.
    act(() => vi.advanceTimersByTime(99));
    expect(document.activeElement).not.toBe(field());
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(field());
    fireEvent.change(field(), { target: { value: 'typed' } });
    rerender(modal(false));
    rerender(modal(true));
    expect(field().value).toBe('');
  });
});

describe('ConnectingScreen', () => {
  // With the flag on, no status yet (null) counts as visible, as do the two steps in progress.
  // Connected, New, waiting for a password and the failures hide the screen, and with the flag off
  // even a step in progress does.
  it.each([
    [true, null, true],
    [true, ConnectionStatus.ConnectingDb, true],
    [true, ConnectionStatus.CreatingTunnel, true],
    [true, ConnectionStatus.Failed, false],
    [true, ConnectionStatus.DatabaseAuthFailed, false],
    [true, ConnectionStatus.Connected, false],
    [true, ConnectionStatus.DatabasePasswordWaiting, false],
    [true, ConnectionStatus.New, false],
    [false, ConnectionStatus.ConnectingDb, false],
  ])('flag %s and status %s: visible %s', (flag, status, visible) => {
    expect(isConnectingScreenVisible(flag, status)).toBe(visible);
  });

  it("shows the current server's status text, and only a spinner without a server", () => {
    const store = configureStore();
    store.dispatch(showConnectingScreen());
    render(
      <Provider store={store}>
        <ConnectingScreenContainer />
      </Provider>,
    );
    // No server is current yet, so there is no status to print and the screen holds just the
    // spinner.
    expect(screen.getByTestId('connecting-screen').textContent).toBe('');
    expect(screen.getByRole('status')).toBeTruthy();
    store.dispatch(setCurrentServer(1));
    // The record goes in first, because a status change for an unknown uid is ignored. A new
    // record starts as New, which hides the screen, so the status that shows it follows in the
    // same act.
    act(() => {
      // Only the config of the helper's record is used; the reducer fills in the rest.
      store.dispatch(connectionAdded('1-user', 1, ConnectionKind.User, connection(false, {}).config));
      store.dispatch(connectionStatusChanged('1-user', { status: ConnectionStatus.ConnectingDb }));
    });
    // The screen prints the status value itself, here that of ConnectingDb.
    expect(screen.getByTestId('connecting-screen').textContent).toBe('connecting-db');
  });
});
