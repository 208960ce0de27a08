import { type Observable, Subject } from "rxjs";

/** Severity of a log record; a logger publishes records at or above its effective level. */
export class Level {
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

/**
 * Named loggers under one root logger. Every record is published on the root's record stream, so one
 * listener (set up at start-up) sees them all; the root's level silences every logger that has no level
 * of its own.
 */
export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger("", undefined);

  private ownLevel: Level | undefined;
  private readonly records = new Subject<LogRecord>();

  private constructor(
    readonly name: string,
    private readonly parent: Logger | undefined,
  ) {
    if (!parent) this.ownLevel = Level.INFO;
  }

  /** The one logger of a name; the empty name is the root. */
  static get(name: string): Logger {
    if (name === "") return Logger.root;
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name, Logger.root);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  get level(): Level {
    return this.ownLevel ?? this.parent?.level ?? Level.INFO;
  }

  /** Sets this logger's level; `undefined` on a named logger makes it follow the root again. */
  set level(level: Level | undefined) {
    this.ownLevel = level ?? (this.parent ? undefined : Level.INFO);
  }

  /** The records of this logger and, for the root, of every named logger. */
  get onRecord(): Observable<LogRecord> {
    return this.records.asObservable();
  }

  isLoggable(level: Level): boolean {
    return level !== Level.OFF && level.value >= this.level.value;
  }

  log(level: Level, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date(), error };
    this.records.next(record);
    if (this.parent) this.parent.records.next(record);
  }

  finest(message: string, error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }

  info(message: string, error?: unknown): void {
    this.log(Level.INFO, message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }

  shout(message: string, error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }
}
