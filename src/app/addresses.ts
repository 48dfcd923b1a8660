// Addresses of navigation states: "/menu/bookings/cancel/12&7&60". Several parameters may share one path
// segment, separated by "&"; values are percent-encoded, so an "&" inside a value cannot split it.

export type ScreenParams = Record<string, unknown>;

export interface AddressPattern {
  /** The full pattern, frame prefix included, such as "/menu/messages/detail/:ouid&:keyboard". */
  pattern: string;
  /** Names of the query values the address may carry after "?". */
  query?: readonly string[];
}

export interface MatchedAddress {
  /** Every value read from an address is text. */
  params: Record<string, string>;
}

/** Any parameter value written out for an address; absent ones are empty. */
function addressText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isParamSegment(segment: string): boolean {
  return segment.startsWith(':');
}

function paramNames(segment: string): string[] {
  return segment.split('&').map((part) => part.replace(/^:/, ''));
}

/** Names of the parameters the pattern's path carries. */
export function pathParamNames(pattern: string): string[] {
  return pattern.split('/').filter(isParamSegment).flatMap(paramNames);
}

export function buildAddress({ pattern, query = [] }: AddressPattern, params: ScreenParams): string {
  const path = pattern
    .split('/')
    .map((segment) =>
      isParamSegment(segment)
        ? paramNames(segment)
            .map((name) => encodeURIComponent(addressText(params[name])))
            .join('&')
        : segment,
    )
    .join('/');
  const search = new URLSearchParams();
  for (const name of query) {
    if (params[name] !== undefined && params[name] !== null) search.set(name, addressText(params[name]));
  }
  const queryText = search.toString();
  return queryText ? `${path}?${queryText}` : path;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The parameters an address carries for this pattern, or null when it does not match. */
export function matchAddress({ pattern, query = [] }: AddressPattern, address: string): MatchedAddress | null {
  const [path = '', queryText = ''] = address.split('?', 2);
  const wanted = pattern.split('/');
  const given = path.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const givenSegment = given[index] ?? '';
    if (!isParamSegment(segment)) {
      if (segment !== givenSegment) return null;
      continue;
    }
    const names = paramNames(segment);
    const values = givenSegment.split('&');
    if (values.length > names.length) return null;
    for (const [position, text] of values.entries()) {
      const value = decode(text);
      if (value === null) return null;
      const name = names[position];
      // An empty value is an absent one, as when the address was built without it.
      if (name !== undefined && value !== '') params[name] = value;
    }
  }
  const search = new URLSearchParams(queryText);
  for (const name of query) {
    const value = search.get(name);
    if (value !== null) params[name] = value;
  }
  return { params };
}
