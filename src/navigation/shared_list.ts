// A watchlist sent as a link: the app's own address with one parameter listing gadget ids.
//
// The list is one text, the ids joined by "*", read and written through URLSearchParams like
// every other parameter of the app. "*" is one of the few characters that URLSearchParams writes
// as it is (with letters, digits and "-._"), so a separator costs one character in the address,
// and it is rare in ids, unlike "-" and "_". Inside an id, "%" and "*" are written as "%25" and
// "%2A", and a lone surrogate, which an address cannot carry, as "%u" and its four hex digits;
// every other character is left to URLSearchParams, which writes a blank as "+" and what an
// address cannot hold as UTF-8 escapes.

/** The parameter that names a shared list in an address. */
export const sharedListParameter = 'merkliste';

const _separator = '*';

// A surrogate without its partner: JSON text may hold one, an address cannot.
const _loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const _escape = /%(?:25|2A|u([0-9A-F]{4}))/g;

function _escapeId(id: string): string {
  return id
    .replaceAll('%', '%25')
    .replaceAll(_separator, '%2A')
    .replace(_loneSurrogate, (unit) => `%u${unit.charCodeAt(0).toString(16).toUpperCase()}`);
}

function _unescapeId(text: string): string {
  return text.replace(_escape, (written, unit: string | undefined) => {
    if (unit !== undefined) return String.fromCharCode(Number.parseInt(unit, 16));
    return written === '%25' ? '%' : _separator;
  });
}

/** The parameter's value for `ids`, in their order; a list is never empty, so one id at least. */
export function sharedListValue(ids: readonly string[]): string {
  return ids.map(_escapeId).join(_separator);
}

/**
 * The ids a parameter's value lists, each once, at its first place. Whatever the value holds,
 * this is a list of texts: none is trusted until the catalogue knows it.
 */
export function sharedListIds(value: string): string[] {
  return [...new Set(value.split(_separator).map(_unescapeId))];
}

/** The link that opens `ids` as a shared list: `appAddress` (origin and base) and the parameter. */
export function sharedListLink(appAddress: string, ids: readonly string[]): string {
  const address = new URL(appAddress);
  address.search = '';
  address.hash = '';
  const query = new URLSearchParams({ [sharedListParameter]: sharedListValue(ids) });
  return `${address.href}?${query.toString()}`;
}
