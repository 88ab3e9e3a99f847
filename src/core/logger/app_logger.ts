import { redactText, redactValue } from './secret_redaction';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'critical' | 'log';

export interface LogEntry {
  level: LogLevel;
  time: Date;
  message: string;
  error?: string;
  stack?: string;
}

export type LogSink = (entry: LogEntry) => void;

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(redactValue(value));
  } catch {
    return String(value);
  }
}

function consoleSink(entry: LogEntry): void {
  const line = `[${entry.level}] ${entry.message}${entry.error ? ` | ${entry.error}` : ''}`;
  if (entry.level === 'error' || entry.level === 'critical') console.error(line);
  else if (entry.level === 'warning') console.warn(line);
  else if (entry.level === 'debug') console.debug(line);
  else console.log(line);
}

/**
 * The application's one logger. Every line is passed through the secret filter before it reaches
 * a sink, so a careless caller still cannot print a key header, a token or a phrase.
 */
export class AppLogger {
  private readonly sinks = new Set<LogSink>();
  private consoleOn = true;

  /** Adds a sink (tests read entries through one); returns its removal. */
  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  setConsoleOutput(on: boolean): void {
    this.consoleOn = on;
  }

  /** Developer detail that is written on every keystroke or poll; the console shows it only when asked. */
  debug(message: unknown): void {
    this.write('debug', message);
  }

  info(message: unknown): void {
    this.write('info', message);
  }

  warning(message: unknown): void {
    this.write('warning', message);
  }

  error(message: unknown, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }

  critical(message: unknown): void {
    this.write('critical', message);
  }

  log(message: unknown): void {
    this.write('log', message);
  }

  private write(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
    const entry: LogEntry = { level, time: new Date(), message: redactText(describe(message)) };
    if (error !== undefined) {
      entry.error = redactText(describe(error));
      const s = stack ?? (error instanceof Error ? error.stack : undefined);
      if (s) entry.stack = redactText(s);
    }
    if (this.consoleOn) consoleSink(entry);
    for (const sink of this.sinks) sink(entry);
  }
}

export const appLogger = new AppLogger();
