/** The query parameters of the address the app was started under. */
export interface LaunchParameters {
  get(name: string): string | undefined;
}

export class QueryLaunchParameters implements LaunchParameters {
  readonly #params: URLSearchParams;

  constructor(query: string) {
    this.#params = new URLSearchParams(query);
  }

  get(name: string) {
    return this.#params.get(name) ?? undefined;
  }
}
