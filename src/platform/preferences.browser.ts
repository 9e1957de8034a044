import {
  expectKind,
  type PreferenceKind,
  type Preferences,
  PreferenceTypeError,
  writeNow,
} from './preferences.ts';

/** The channel every tab of the app tells the others of its changes on. */
const channelName = 'plunda_preferences';

function _channel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : undefined;
}

/**
 * Preferences in localStorage, under the keys as given, values JSON-encoded. Each write is made
 * in the call, so it outlives a reload or a closed tab right after. Other tabs' changes arrive
 * as `storage` events on `page`, their messages on a BroadcastChannel where the browser has one.
 */
export class BrowserPreferences implements Preferences {
  readonly persistent = true;
  /** The text last read or written under each key, decoded: a long list is not parsed again. */
  readonly #decoded = new Map<string, { readonly raw: string; readonly value: unknown }>();

  constructor(
    private readonly storage: Storage,
    private readonly page: EventTarget = window,
    private readonly channel: BroadcastChannel | undefined = _channel(),
  ) {}

  getBool(key: string) {
    return expectKind(key, this.#read(key, 'boolean'), 'boolean');
  }

  getString(key: string) {
    return expectKind(key, this.#read(key, 'string'), 'string');
  }

  getStringList(key: string) {
    return expectKind(key, this.#read(key, 'string list'), 'string list');
  }

  setBool(key: string, value: boolean) {
    return this.#write(key, value);
  }

  setString(key: string, value: string) {
    return this.#write(key, value);
  }

  setStringList(key: string, value: readonly string[]) {
    return this.#write(key, [...value]);
  }

  remove(key: string) {
    return writeNow(() => this.storage.removeItem(key));
  }

  onChangedElsewhere(listener: (key: string | undefined) => void): () => void {
    const changed = (event: Event) => {
      if (event instanceof StorageEvent && event.storageArea === this.storage) {
        listener(event.key ?? undefined);
      }
    };
    this.page.addEventListener('storage', changed);
    return () => this.page.removeEventListener('storage', changed);
  }

  tellOtherTabs(message: unknown): void {
    this.channel?.postMessage(message);
  }

  onToldByOtherTab(listener: (message: unknown) => void): () => void {
    const { channel } = this;
    if (!channel) return () => undefined;
    const told = (event: MessageEvent) => listener(event.data);
    channel.addEventListener('message', told);
    return () => channel.removeEventListener('message', told);
  }

  #read(key: string, kind: PreferenceKind): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    const known = this.#decoded.get(key);
    if (known?.raw === raw) return known.value;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, kind, 'text that is not JSON');
    }
    this.#decoded.set(key, { raw, value });
    return value;
  }

  #write(key: string, value: unknown) {
    return writeNow(() => {
      const raw = JSON.stringify(value);
      this.storage.setItem(key, raw);
      this.#decoded.set(key, { raw, value });
    });
  }
}
