// The browser monitoring agent's calls. Nothing leaves the machine: the local agent writes to the console.

export type CustomAttributeValue = string | number | boolean;

export interface MonitoringAgent {
  /** Reports an error with attributes that describe where it happened. */
  noticeError(error: unknown, customAttributes?: Record<string, CustomAttributeValue>): void;
  setCustomAttribute(name: string, value: CustomAttributeValue): void;
}

export interface ConsoleLike {
  error(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

export function createLocalMonitoringAgent(out: ConsoleLike = console): MonitoringAgent {
  return {
    noticeError(error, customAttributes) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      out.error('[monitoring] error noticed:', text, customAttributes ?? {});
    },
    setCustomAttribute(name, value) {
      out.info(`[monitoring] attribute ${name} = ${String(value)}`);
    },
  };
}

let agent: MonitoringAgent | null = createLocalMonitoringAgent();

/** The page's agent, or null when the page runs without one. */
export function getMonitoringAgent(): MonitoringAgent | null {
  return agent;
}

/** Replaces the agent (tests, or a page started without one); returns the previous agent. */
export function setMonitoringAgent(next: MonitoringAgent | null): MonitoringAgent | null {
  const previous = agent;
  agent = next;
  return previous;
}
