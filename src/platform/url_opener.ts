/** Opens an address in an external application; answers whether it could. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** Only web addresses may be opened; everything else (javascript:, data:, …) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
