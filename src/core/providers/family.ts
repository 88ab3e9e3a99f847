/*
 * Turns a build or create function that takes an argument into a callable that returns one
 * provider per argument key. The argument becomes a string key, and createFamily looks that key up
 * in its map and makes the member on the first call. Returning the same object matters, because a
 * container stores state and overrides by provider identity. The exported functions differ only in
 * the kind of provider they make.
 */
import type { AsyncNotifier, Notifier } from './notifier';
import {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Provider,
  type FamilyMembership,
  type ProviderOptions,
} from './provider';
import type { IFamilyIdentity, IRef } from './ref';

export interface FamilyOptions<A> extends ProviderOptions {
  /** The argument's identity; equal keys give the same provider. Default: a JSON form of plain data. */
  key?: (argument: A) => string;
}

/** A provider per argument; arguments with equal keys share one provider. */
export interface IProviderFamily<A, P> extends IFamilyIdentity {
  (argument: A): P;
}

function plainKeyPart(value: unknown, familyName: string, depth: number): unknown {
  // The argument itself has depth 0. The limit also ends the recursion for an argument that
  // contains itself.
  if (depth > 16) throw new TypeError(`${familyName}: the argument is nested too deeply for a default key`);
  if (value === undefined) return { $undefined: true };
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // JSON would write NaN and the infinities as null, so they get a tagged form and keep keys of
  // their own.
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $number: String(value) };
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (Array.isArray(value)) return value.map((v) => plainKeyPart(v, familyName, depth + 1));
  if (typeof value === 'object') {
    const prototype: unknown = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      // Sorted pairs make the order of properties irrelevant: { b: 2, a: 1 } and { a: 1, b: 2 }
      // both give {"$object":[["a",1],["b",2]]}. The wrapper also keeps an object from looking
      // like one of the tags above.
      return { $object: entries.map(([k, v]) => [k, plainKeyPart(v, familyName, depth + 1)]) };
    }
  }
  throw new TypeError(`${familyName}: give the family a key function for arguments that are not plain data`);
}

/** The default key: structural, for primitives, arrays and plain objects (key order does not matter). */
export function defaultFamilyKey(argument: unknown, familyName = 'family'): string {
  return JSON.stringify(plainKeyPart(argument, familyName, 0));
}

function createFamily<A, P>(
  options: FamilyOptions<A>,
  makeMember: (argument: A, memberOptions: ProviderOptions, membership: FamilyMembership) => P,
): IProviderFamily<A, P> {
  const members = new Map<string, P>();
  const keyOf = options.key ?? ((argument: A) => defaultFamilyKey(argument, options.name));
  const identity: IFamilyIdentity = { name: options.name, isFamily: true };
  const family = (argument: A): P => {
    const key = keyOf(argument);
    let member = members.get(key);
    if (member === undefined) {
      const memberOptions: ProviderOptions = {
        name: `${options.name}(${key})`,
        keepAlive: options.keepAlive,
        secret: options.secret,
      };
      // The member keeps the argument of the first call. With a custom key, a later argument that
      // has the same key but other contents gets this member, and its build still sees the first
      // argument.
      member = makeMember(argument, memberOptions, { family: fn, argument });
      members.set(key, member);
    }
    return member;
  };
  // A function's name is read-only but configurable, so it has to be defined rather than assigned.
  // This returns the same function object, and members carry it as their family, which the
  // container compares by identity when a whole family is invalidated.
  const fn = Object.defineProperties(family, {
    name: { value: identity.name },
    isFamily: { value: true },
  }) as IProviderFamily<A, P>;
  return fn;
}

export function providerFamily<T, A>(
  build: (ref: IRef, argument: A) => T,
  options: FamilyOptions<A>,
): IProviderFamily<A, Provider<T>> {
  return createFamily(options, (argument, o, m) => new Provider<T>((ref) => build(ref, argument), o, m));
}

export function futureProviderFamily<T, A>(
  build: (ref: IRef, argument: A) => Promise<T> | T,
  options: FamilyOptions<A>,
): IProviderFamily<A, FutureProvider<T>> {
  return createFamily(options, (argument, o, m) => new FutureProvider<T>((ref) => build(ref, argument), o, m));
}

export function notifierProviderFamily<N extends Notifier<unknown>, A>(
  create: (argument: A) => N,
  options: FamilyOptions<A>,
): IProviderFamily<A, NotifierProvider<N>> {
  // The closure runs when an element first builds, so each container gets its own notifier for the
  // same argument.
  return createFamily(options, (argument, o, m) => new NotifierProvider<N>(() => create(argument), o, m));
}

export function asyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A>(
  create: (argument: A) => N,
  options: FamilyOptions<A>,
): IProviderFamily<A, AsyncNotifierProvider<N>> {
  return createFamily(options, (argument, o, m) => new AsyncNotifierProvider<N>(() => create(argument), o, m));
}
