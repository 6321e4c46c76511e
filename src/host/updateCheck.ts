// The update check of packaged builds: one GET of "/updates.php" below the
// configured endpoint, with URL-encoded query values and a time limit. It only
// logs and notifies: nothing is downloaded or run.
import http from 'node:http';
import https from 'node:https';
import type { HostLog } from './log';

export const UPDATE_TIMEOUT_MS = 10_000;
const MAX_BODY_BYTES = 64 * 1024;

export interface UpdateCheckInput {
  /** The endpoint's base address; empty skips the check. */
  endpoint: string;
  isPackaged: boolean;
  appVersion: string;
  updateChannel: string;
  platform: string;
  instanceGuid: string;
  timeoutMs?: number;
}

/** Why the release channel would be looked at: the endpoint said so, or it could not tell. */
export type CheckReason = 'update' | 'failure';

export type UpdateCheckResult =
  | { outcome: 'skipped'; reason: string }
  | { outcome: 'no-update' }
  | { outcome: 'checked'; reason: CheckReason; detail?: string };

export function updateRequestUrl(input: UpdateCheckInput): URL {
  const base = input.endpoint.endsWith('/') ? input.endpoint : `${input.endpoint}/`;
  const url = new URL('updates.php', base);
  url.searchParams.set('version', input.appVersion);
  url.searchParams.set('channel', input.updateChannel);
  url.searchParams.set('platform', input.platform);
  url.searchParams.set('guid', input.instanceGuid);
  return url;
}

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

function get(url: URL, timeoutMs: number): Promise<Answer> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { timeout: timeoutMs }, (response) => {
      const status = response.statusCode ?? 0;
      const contentType = String(response.headers['content-type'] ?? '');
      if (status !== 200 || !contentType.startsWith('application/json')) {
        response.resume();
        resolve({ status, contentType, body: '' });
        return;
      }
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
        if (body.length > MAX_BODY_BYTES) request.destroy(new Error('The answer is too long'));
      });
      response.on('end', () => resolve({ status, contentType, body }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`No answer within ${timeoutMs} ms`)));
    // The idle timeout alone lets a server that sends a byte now and then hold the request for ever.
    const deadline = setTimeout(
      () => request.destroy(new Error(`No whole answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    request.on('close', () => clearTimeout(deadline));
    request.on('error', reject);
  });
}

export async function runUpdateCheck(
  input: UpdateCheckInput,
  log: Pick<HostLog, 'info' | 'warn'>,
  checkAndNotify: (reason: CheckReason) => void,
): Promise<UpdateCheckResult> {
  if (!input.isPackaged) {
    log.info('Skip using stats request because application is not packed.');
    return { outcome: 'skipped', reason: 'not packaged' };
  }
  if (input.endpoint.trim() === '') {
    log.info('Update check skipped: no update endpoint is set');
    return { outcome: 'skipped', reason: 'no endpoint' };
  }
  let url: URL;
  try {
    url = updateRequestUrl(input);
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error('not an http or https address');
  } catch (error) {
    log.warn(`Update check skipped: the update endpoint is not usable (${(error as Error).message})`);
    return { outcome: 'skipped', reason: 'bad endpoint' };
  }
  const failed = (detail: string): UpdateCheckResult => {
    log.info(detail);
    checkAndNotify('failure');
    return { outcome: 'checked', reason: 'failure', detail };
  };
  let answer: Answer;
  try {
    answer = await get(url, input.timeoutMs ?? UPDATE_TIMEOUT_MS);
  } catch (error) {
    return failed(`Got error: ${(error as Error).message}`);
  }
  if (answer.status !== 200) return failed(`Request Failed. Status Code: ${answer.status}`);
  if (!answer.contentType.startsWith('application/json')) {
    return failed(`Invalid content-type. Expected application/json but received ${answer.contentType}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer.body);
  } catch (error) {
    return failed((error as Error).message);
  }
  log.info(`Update check answer: ${JSON.stringify(parsed).slice(0, 500)}`);
  if ((parsed as { update?: unknown } | null)?.update) {
    checkAndNotify('update');
    return { outcome: 'checked', reason: 'update' };
  }
  return { outcome: 'no-update' };
}

/**
 * The host's stand-in for an auto-updater's check-and-notify: this build has no
 * release feed and installs nothing, so it logs, and tells the user through
 * the system's notifications when the endpoint reported a newer version.
 */
export function logAndNotify(
  log: Pick<HostLog, 'info'>,
  updateChannel: string,
  notify: (title: string, text: string) => void,
): (reason: CheckReason) => void {
  return (reason) => {
    if (reason === 'update') {
      log.info(`A newer version is available on the ${updateChannel} channel`);
      notify('Quernix', 'A newer version of Quernix is available.');
    } else {
      log.info(`The ${updateChannel} release channel cannot be checked by this build`);
    }
  };
}
