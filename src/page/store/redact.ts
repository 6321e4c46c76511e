// Development logs and crash reports must never carry a password, a cipher text or a connection config.

const SECRET_KEY = /pass|secret|cipher|crypt|token|credential|^config$|connectionConfig/i;
export const REDACTED = '[redacted]';
const MAX_DEPTH = 12;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of the value with every secret-looking key's value replaced; the input is not changed. */
export function redactSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (node: unknown, depth: number): unknown => {
    if (node === null || typeof node !== 'object') return node;
    if (node instanceof Date || ArrayBuffer.isView(node)) return node;
    if (seen.has(node)) return '[circular]';
    if (depth >= MAX_DEPTH) return '[nested]';
    seen.add(node);
    if (Array.isArray(node)) return node.map((item) => walk(item, depth + 1));
    if (node instanceof Error) return { name: node.name, message: node.message, stack: node.stack };
    const out: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(node)) {
      out[key] =
        isSecretKey(key) && child !== null && child !== undefined ? REDACTED : walk(child, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}
