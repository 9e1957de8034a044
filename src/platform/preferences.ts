/** What kind of value a key holds. */
export type PreferenceKind = 'boolean' | 'string' | 'string list';

/**
 * The key-value preferences store, shared by every tab of the app. Reads are synchronous once
 * the store is obtained; writes are applied in the order issued and reject when the store
 * refuses them. Reading a key that holds another kind of value throws a PreferenceTypeError.
 */
export interface Preferences {
  /** False where the browser keeps nothing: values then last only until the page closes. */
  readonly persistent: boolean;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls `listener` whenever another tab changes the value under a key (`undefined`: it removed
   * every key). Returns what stops it.
   */
  onChangedElsewhere(listener: (key: string | undefined) => void): () => void;
  /** Runs `work` while no other tab runs exclusive work here, and resolves with its result. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/** A stored value of the wrong form; `key` names it. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    found: string,
  ) {
    super(`Preference "${key}": expected ${expected}, found ${found}`);
    this.name = 'PreferenceTypeError';
  }
}

/** What `read` answers, or none when the stored value it reads is of another kind: not trusted. */
export function readTrusted<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return undefined;
    throw error;
  }
}

/** Checks a decoded stored value against the kind asked for. */
export function expectKind(key: string, value: unknown, kind: 'boolean'): boolean | undefined;
export function expectKind(key: string, value: unknown, kind: 'string'): string | undefined;
export function expectKind(key: string, value: unknown, kind: 'string list'): string[] | undefined;
export function expectKind(
  key: string,
  value: unknown,
  kind: PreferenceKind,
): boolean | string | string[] | undefined {
  if (value === undefined) return undefined;
  const ok =
    kind === 'string list'
      ? Array.isArray(value) && value.every((item) => typeof item === 'string')
      : typeof value === kind;
  if (!ok) throw new PreferenceTypeError(key, kind, describe(value));
  return kind === 'string list' ? [...(value as string[])] : (value as boolean | string);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list that is not all texts';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
