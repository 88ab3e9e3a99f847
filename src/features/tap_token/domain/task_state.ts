function optional(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** What the last reply of the task back end said. */
export class TaskState {
  constructor(
    /** The wire label of the last task asked about or completed. */
    readonly currentLabel: string | null = null,
    readonly taskExists: boolean = false,
    readonly taskCompleted: boolean = false,
    readonly lastChecked: Date | null = null,
    readonly lastCompleted: Date | null = null,
  ) {}

  equals(other: TaskState): boolean {
    return (
      this.currentLabel === other.currentLabel &&
      this.taskExists === other.taskExists &&
      this.taskCompleted === other.taskCompleted &&
      (this.lastChecked?.getTime() ?? null) === (other.lastChecked?.getTime() ?? null) &&
      (this.lastCompleted?.getTime() ?? null) === (other.lastCompleted?.getTime() ?? null)
    );
  }

  toString(): string {
    return (
      `TaskState(currentLabel: ${optional(this.currentLabel)}, taskExists: ${this.taskExists}, ` +
      `taskCompleted: ${this.taskCompleted}, lastChecked: ${optional(this.lastChecked)}, lastCompleted: ${optional(this.lastCompleted)})`
    );
  }
}

/** The outcome of one reward-task report. */
export class TaskResult {
  constructor(
    /** The wire label of the task reported. */
    readonly label: string,
    readonly exists: boolean,
    readonly completed: boolean,
    /** Why the task was not completed; null on success. */
    readonly error: string | null = null,
  ) {}

  toString(): string {
    return `TaskResult(label: ${this.label}, exists: ${this.exists}, completed: ${this.completed}, error: ${optional(this.error)})`;
  }
}
