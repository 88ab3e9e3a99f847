let derivations = 0;

/** Marks one derivation of a wallet key from a seed (each one costs milliseconds on a phone). */
export function countKeyDerivation(): void {
  derivations += 1;
}

/** How many wallet keys were derived from seeds in this run; read by diagnostics and the tests. */
export function keyDerivationCount(): number {
  return derivations;
}
