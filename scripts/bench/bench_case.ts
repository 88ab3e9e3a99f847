/** One timed item of `npm run bench`. Cases of one group do the same work and must give the same output. */
export interface BenchCase {
  /** Cases are printed side by side per group; the group's first case is the baseline of the ratios. */
  group: string;
  name: string;
  /** Does the work once; the returned bytes are compared between the cases of a group. */
  run(): Promise<Uint8Array>;
  /** The group's cases do different parts of one work: their outputs are not compared. */
  outputsDiffer?: boolean;
  /** Extra lines printed under the group, from the median of each case by name. */
  summary?(medians: ReadonlyMap<string, number>): string[];
  /**
   * The least number of rounds of the case's group, above the runner's default: a case that takes a few
   * milliseconds needs many rounds before its median stands still on a loaded machine.
   */
  minRounds?: number;
  /** Frees what the case set up (servers, nodes); called once after every group has run. */
  dispose?(): Promise<void>;
}
