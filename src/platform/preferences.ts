/** What kind of value a key holds. */
export type PreferenceKind = 'boolean' | 'string' | 'string list';

/**
 * The key-value preferences store, shared by every tab of the app. Reads are synchronous once
 * the store is obtained; so are writes: a write is in the store when the call returns, and the
 * promise it answers is already settled, rejected when the store refused it. Reading a key that
 * holds another kind of value throws a PreferenceTypeError.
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
  /**
   * Sends `message` (structured-cloneable) to the app's other open tabs, which hear it in a later
   * task, in the order sent. Another tab's copy of the store may not hold this tab's last writes
   * yet when it writes its own; the message reaches it on its own way.
   */
  tellOtherTabs(message: unknown): void;
  /** Calls `listener` with each message another tab sent. Returns what stops it. */
  onToldByOtherTab(listener: (message: unknown) => void): () => void;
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
