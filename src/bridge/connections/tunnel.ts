// The SSH tunnel of an attempt: a local listener on 127.0.0.1 whose sockets are
// forwarded through an SSH client to the database host.
import fs from 'node:fs';
import net from 'node:net';
import ssh2 from 'ssh2';
import { ConnectionPartStatus, ConnectionStatus, pendingStatusDetails } from '../../shared/types/connections';
import type { Attempt } from './attempt';
import { connectToDatabase, DEFAULT_MYSQL_PORT } from './database';
import type { HostKeyStore } from './hostKeys';
import { chooseSshPassword, type PasswordDecryption } from './passwords';
import { disconnectedReport, errorText, shownUid } from './reports';

/**
 * Used when sshPort is null or undefined; any other value, 0 included, is passed on as it is.
 */
export const DEFAULT_SSH_PORT = 22;
// Keepalive notices a dead tunnel within about half a minute instead of hanging.
const KEEPALIVE_INTERVAL_MS = 10_000;
/**
 * Counts unanswered keepalives in a row: 3 at 10 s apart is about 30 s, after which ssh2 raises an
 * error that lands in the client's error handler below.
 */
const KEEPALIVE_COUNT_MAX = 3;

/**
 * The decryption serves twice, for the SSH password and then for the database step; the key store
 * is asked during the SSH handshake.
 */
export interface TunnelDeps {
  decryption: PasswordDecryption;
  hostKeys: HostKeyStore;
}

/**
 * Returns at once, and results arrive through attempt.report. The steps are chained by callbacks:
 * the listener gets its port, then the SSH client connects, then the database step starts.
 */
export function createTunnel(attempt: Attempt, deps: TunnelDeps): void {
  const { config } = attempt;
  attempt.report({ status: ConnectionStatus.CreatingTunnel, statusDetails: { tunnel: null, tunnelMsg: '' } });

  const server = net.createServer();
  attempt.server = server;
  // Splits the server's errors in two: before it is true they mean the port was not obtained,
  // afterwards they come from a running tunnel.
  let listening = false;
  // Sockets accepted before the SSH client is ready wait here, still open, until the ready handler
  // drains the list.
  const pendingSockets: net.Socket[] = [];

  server.on('connection', (socket) => {
    if (!attempt.live) {
      socket.destroy();
      return;
    }
    attempt.sockets.add(socket);
    // A socket error without a listener would be thrown as an uncaught exception. Passing it to
    // the server gives it the same report as other tunnel errors.
    socket.on('error', (err) => server.emit('error', err));
    socket.on('close', () => attempt.sockets.delete(socket));
    if (attempt.clientReady) makeForwarding(attempt, socket);
    else pendingSockets.push(socket);
  });
  // Node emits close once listening has stopped and the last connection has ended, so this report
  // follows the end of the forwarded sockets.
  server.once('close', () => attempt.reportListenerClosed(disconnectedReport()));
  server.on('error', (err) => {
    if (!listening) {
      // The port could not be taken: the free-port failure.
      attempt.report({
        status: ConnectionStatus.Failed,
        statusDetails: { tunnel: false, tunnelMsg: errorText(err) },
        sshStatus: ConnectionPartStatus.Failed,
      });
      return;
    }
    attempt.report({
      status: ConnectionStatus.Failed,
      statusDetails: { ...pendingStatusDetails(), tunnel: false, tunnelMsg: errorText(err) },
    });
  });

  // Port 0 lets the system choose a free port and holds it at once, with no gap
  // in which another process could take it.
  server.listen(0, '127.0.0.1', () => {
    // The attempt may have ended while the port was being bound; stopping here keeps an SSH client
    // from being created for it.
    if (!attempt.live) return;
    listening = true;
    const address = server.address();
    // address() can also answer a string (a pipe) or null, hence the narrowing. makeForwarding
    // does nothing while the port is null.
    const port = typeof address === 'object' && address !== null ? address.port : null;
    // Must be set before connectSsh, since makeForwarding reads it from the config as the origin
    // port.
    config.localTunnelPort = port;
    attempt.report({
      status: ConnectionStatus.CreatingTunnel,
      statusDetails: { tunnel: null, tunnelMsg: '' },
      config: { localTunnelPort: port },
    });
    attempt.report({
      status: ConnectionStatus.SshConnected,
      statusDetails: { ...pendingStatusDetails(), tunnel: true, ssh: true },
    });
    connectSsh(attempt, deps, () => {
      // splice(0) empties the list while handing over its content, so no socket is forwarded
      // twice. One that closed while waiting is caught by the destroyed check in makeForwarding.
      for (const socket of pendingSockets.splice(0)) makeForwarding(attempt, socket);
    });
  });
}

/**
 * Attaches the handlers, picks the credentials and then connects. When a password is still awaited
 * it reports that and returns before any connection is made, leaving the listener open.
 */
function connectSsh(attempt: Attempt, deps: TunnelDeps, onReady: () => void): void {
  const { config, uid, log } = attempt;
  const client = new ssh2.Client();
  attempt.client = client;
  const sshPort = config.sshPort ?? DEFAULT_SSH_PORT;
  // The verifier can only answer yes or no to ssh2, so the reason for a refusal is kept here for
  // the error handler, which prefers it to the library's own message.
  let hostKeyProblem: string | null = null;

  client.on('error', (err) => {
    log(
      `connections: ${shownUid(uid)}: ssh error (${hostKeyProblem ? 'host key' : (err.level ?? 'no level')})`,
    );
    attempt.report({
      status: ConnectionStatus.Failed,
      statusDetails: { ssh: false, sshMsg: hostKeyProblem ?? errorText(err) },
    });
  });
  client.on('ready', () => {
    if (!attempt.live) return;
    // Set before onReady drains the queue, in the same synchronous run: a new socket is therefore
    // either queued and drained or forwarded directly, and none falls between. The database step
    // starts last, when forwarding is possible.
    attempt.clientReady = true;
    attempt.report({
      status: ConnectionStatus.TunnelCreated,
      statusDetails: { tunnel: true, tunnelMsg: '', ssh: true, sshMsg: '' },
    });
    onReady();
    connectToDatabase(attempt, deps.decryption);
  });

  let password: string | null = null;
  if (config.sshAuthType === 'password') {
    const choice = chooseSshPassword(config, attempt.masterPassword, deps.decryption);
    if (choice.kind === 'password-waiting') {
      attempt.report({
        status: ConnectionStatus.SshPasswordWaiting,
        sshStatus: ConnectionPartStatus.CredentialsWaiting,
      });
      return;
    }
    if (choice.kind === 'master-password-waiting') {
      attempt.report({
        status: ConnectionStatus.MasterPasswordWaiting,
        sshStatus: ConnectionPartStatus.MasterPasswordWaiting,
      });
      return;
    }
    password = choice.password;
  }

  attempt.report({
    status: ConnectionStatus.ConnectingSsh,
    statusDetails: { ssh: null, sshMsg: '' },
    sshStatus: ConnectionPartStatus.Connecting,
  });

  // Catches what fails synchronously, such as an unreadable key file or options that connect
  // rejects. Network and login failures come later, through the error event.
  try {
    const options: ssh2.ConnectConfig = {
      host: config.sshHost,
      port: sshPort,
      username: config.sshUser,
      keepaliveInterval: KEEPALIVE_INTERVAL_MS,
      keepaliveCountMax: KEEPALIVE_COUNT_MAX,
      // Nothing is sent to a host whose key changed since it was first trusted.
      hostVerifier: (key: Buffer): boolean => {
        // Uses the port with its default filled in, so an unset port and an explicit 22 ask about
        // the same entry.
        const verdict = deps.hostKeys.verify(config.sshHost, sshPort, key);
        if (verdict.kind === 'trusted' || verdict.kind === 'recorded') return true;
        hostKeyProblem =
          verdict.kind === 'changed'
            ? `Error: Host key verification failed for ${config.sshHost}:${sshPort}`
            : `Error: ${verdict.message}`;
        return false;
      },
    };
    if (config.sshAuthType === 'keypair') {
      options.privateKey = readPrivateKey(config.sshKeyPath);
    } else if (typeof password === 'string') {
      options.password = password;
    }
    client.connect(options);
  } catch (err) {
    log(`connections: ${shownUid(uid)}: ssh set-up failed`);
    attempt.report({
      status: ConnectionStatus.Failed,
      statusDetails: { ssh: false, sshMsg: errorText(err) },
      sshStatus: ConnectionPartStatus.Failed,
    });
    // Runs the server's error handler too, which marks the tunnel part as failed. The listener is
    // already up here, as connectSsh is called from its callback.
    attempt.server?.emit('error', err);
  }
}

// The key is parsed here so that a bad or passphrase-protected file fails with its
// own message; the client gets the text as read (it cannot take back its own
// PEM rendering of an ed25519 key).
function readPrivateKey(keyPath: string): string {
  const keyText = fs.readFileSync(keyPath, 'utf8');
  const parsed = ssh2.utils.parseKey(keyText);
  // parseKey returns its error instead of throwing it; the throw carries it to the catch in
  // connectSsh.
  if (parsed instanceof Error) throw new Error(`Failed to parse SSH key: ${parsed.message}`);
  return keyText;
}

function makeForwarding(attempt: Attempt, socket: net.Socket): void {
  const { config, client, uid, log } = attempt;
  if (!client || config.localTunnelPort === null) return;
  // The first address and port are the origin told to the SSH server, the second pair is the
  // destination. That server opens the connection, so the database host name is resolved from its
  // side.
  client.forwardOut(
    '127.0.0.1',
    config.localTunnelPort,
    config.host,
    config.port ?? DEFAULT_MYSQL_PORT,
    (err, channel) => {
      // The answer comes later, when the attempt may be over or the local socket gone; a channel
      // opened in the meantime is closed so that it does not linger.
      if (!attempt.live || socket.destroyed) {
        channel?.close();
        return;
      }
      if (err || !channel) {
        // Closing the local socket lets the database attempt fail now, not at its timeout.
        log(`connections: ${shownUid(uid)}: forwarding refused (${err ? err.message : 'no channel'})`);
        socket.destroy();
        return;
      }
      attempt.report({
        status: ConnectionStatus.TunnelCreated,
        statusDetails: { tunnel: true, tunnelMsg: '' },
      });
      channel.on('error', (channelErr: Error) => {
        log(`connections: ${shownUid(uid)}: forwarding channel error (${channelErr.message})`);
        socket.destroy();
      });
      channel.on('close', () => socket.destroy());
      socket.on('close', () => channel.close());
      // pipe returns its destination, so the chain carries bytes both ways. The close handlers
      // above make the end of one side end the other.
      socket.pipe(channel).pipe(socket);
    },
  );
}
