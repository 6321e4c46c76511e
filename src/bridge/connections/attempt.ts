// One start of a connection (connectServer or continueConnectServer) and all it opened.
// Once superseded, disconnected or removed it is dead: what it opened is closed and
// its late events report nothing, so they never mix with a newer attempt's reports.
import type net from 'node:net';
import type ssh2 from 'ssh2';
import type { ConnectionConfig, ConnectionStatusChange } from '../../shared/types/connections';
import type { MysqlSession } from './session';

export class Attempt {
  private alive = true;
  /** Ended by the page's disconnect: the listener's close still reports, as it ends the tunnel. */
  private disconnected = false;
  server: net.Server | null = null;
  readonly sockets = new Set<net.Socket>();
  client: ssh2.Client | null = null;
  clientReady = false;
  session: MysqlSession | null = null;

  constructor(
    readonly uid: string,
    /** The bridge's working copy of the page's config. */
    readonly config: ConnectionConfig,
    readonly masterPassword: string | null,
    private readonly notify: (uid: string, change: ConnectionStatusChange) => void,
    readonly log: (line: string) => void,
  ) {}

  get live(): boolean {
    return this.alive;
  }

  report(change: ConnectionStatusChange): void {
    if (this.alive) this.notify(this.uid, change);
  }

  /** The listener closed: reported while the attempt lives and after the page's disconnect. */
  reportListenerClosed(change: ConnectionStatusChange): void {
    if (this.alive || this.disconnected) this.notify(this.uid, change);
  }

  /** Closes what the attempt opened; a superseded or removed attempt reports nothing more. */
  close(reason: 'disconnect' | 'replaced' = 'replaced'): void {
    if (!this.alive) return;
    this.alive = false;
    this.disconnected = reason === 'disconnect';
    this.session?.close();
    if (this.client) {
      this.client.end();
      this.client = null;
    }
    if (this.server) {
      this.server.close();
      this.server = null;
    }
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}
