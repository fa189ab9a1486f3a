// The app-wide logger, the one way to log: its levels write in development
// builds only; `print` writes an operational line that must reach the system
// log in every build.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, error) {
    const line = `[${level.toUpperCase()}] ${message}`;
    const method = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
    if (error === undefined) method(line);
    else method(line, error);
  },
};

export class Logger {
  constructor(
    private readonly enabled: () => boolean,
    private sink: LogSink = consoleSink,
  ) {}

  useSink(sink: LogSink): void {
    this.sink = sink;
  }

  debug(message: string, error?: unknown): void {
    this.log('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  /** One plain line that appears in every build (the system log on the phone), whatever the sink. */
  print(text: string): void {
    console.info(text);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (this.enabled()) this.sink.write(level, message, error);
  }
}

function isDevelopmentBuild(): boolean {
  return import.meta.env?.DEV ?? process.env.NODE_ENV !== 'production';
}

export const logger = new Logger(isDevelopmentBuild);
