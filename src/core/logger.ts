export type LogListener = (loggerName: string, line: string) => void;

const listeners = new Set<LogListener>();

/**
 * Named loggers. The app installs no listener, so nothing is printed or stored; tests listen to see what
 * a logger would have written.
 */
export class Logger {
  constructor(readonly name: string) {}

  log(line: string): void {
    for (const listener of listeners) listener(this.name, line);
  }
}

export function listenToLogs(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
