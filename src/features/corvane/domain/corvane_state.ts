import type { CorvaneInfo } from './models/corvane_info';

/** Whether the current set is registered with the copy-trading service, and its last account figures. */
export class CorvaneState {
  constructor(
    readonly isRegistered: boolean,
    readonly info: CorvaneInfo | null,
  ) {}

  /** A copy in which each given field replaces its own; a field not given is kept (so `info` is never cleared). */
  copyWith(changes: { isRegistered?: boolean; info?: CorvaneInfo }): CorvaneState {
    return new CorvaneState(changes.isRegistered ?? this.isRegistered, changes.info ?? this.info);
  }

  toString(): string {
    return `CorvaneState(isRegistered: ${this.isRegistered}, info: ${this.info ? 'present' : 'none'})`;
  }
}
