/** What kind of value a key holds. */
export type PreferenceKind = 'boolean' | 'string' | 'string list';

/**
 * The key-value preferences store, shared by every tab of the app. Reads are synchronous once
 * the store is obtained; so are writes: a write is in the store when the call returns, or
 * refused, and its answer says which at once. Reading a key that holds another kind of value
 * throws a PreferenceTypeError.
 */
export interface Preferences {
  /** False where the browser keeps nothing: values then last only until the page closes. */
  readonly persistent: boolean;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): string[] | undefined;
  setBool(key: string, value: boolean): Write;
  setString(key: string, value: string): Write;
  setStringList(key: string, value: readonly string[]): Write;
  remove(key: string): Write;
  /**
   * Calls `listener` whenever another tab changes the value under a key (`undefined`: it removed
   * every key). Returns what stops it.
   */
  onChangedElsewhere(listener: (key: string | undefined) => void): () => void;
  /**
   * Sends `message` (structured-cloneable) to the app's other open tabs, which hear it in a later
   * task, in the order sent. Another tab's copy of the store may not hold this tab's last writes
   * yet when it writes its own; the message reaches it on its own way.
   */
  tellOtherTabs(message: unknown): void;
  /** Calls `listener` with each message another tab sent. Returns what stops it. */
  onToldByOtherTab(listener: (message: unknown) => void): () => void;
}

/**
 * What a write answers: `took` says whether the store kept it. Awaited, it is already settled,
 * rejected with the store's refusal; a refusal nobody awaits reaches no console.
 */
export type Write = Promise<void> & { readonly took: boolean };

/** Makes a write now, all of it in `apply`, which throws the store's refusal. */
export function writeNow(apply: () => void): Write {
  try {
    apply();
  } catch (refusal) {
    return refused(refusal);
  }
  return Object.assign(Promise.resolve(), { took: true });
}

/** A write the store refused. */
export function refused(refusal: unknown): Write {
  const answer = Promise.reject(refusal);
  answer.catch(() => undefined);
  return Object.assign(answer, { took: false });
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
