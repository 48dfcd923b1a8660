// The one request function every service uses: addressing, query and form encoding, the `token` header,
// the interface language `l`, the no-token rule, and results versus empty results versus failures.
import type { FileTransferFacility } from '../platform/types';

export type FieldValue =
  | string
  | number
  | boolean
  | bigint
  | null
  | undefined
  | Date
  | readonly FieldValue[]
  | { readonly [name: string]: FieldValue };

/** Fields in the order they must travel. */
export type Fields = Readonly<Record<string, FieldValue>>;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(status === 0 ? 'Network failure' : `HTTP ${status}`);
    this.name = 'ApiError';
  }
}

function textForm(value: string | number | boolean | bigint): string {
  return typeof value === 'string' ? value : String(value);
}

/** The encoded name=value pairs one field contributes, nested names bracketed and encoded as one text. */
function fieldPairs(name: string, value: FieldValue): string[] {
  if (Array.isArray(value)) {
    return value.flatMap((element, index) => fieldPairs(`${name}[${index}]`, element as FieldValue));
  }
  // A date-time counts as a record without fields.
  if (value instanceof Date) return [];
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, inner]) => fieldPairs(`${name}[${key}]`, inner));
  }
  if (value === null || value === undefined) return [];
  return [`${encodeURIComponent(name)}=${encodeURIComponent(textForm(value as string | number | boolean | bigint))}`];
}

/** Form serialisation: fields in order, absent values and empty lists or records left out. */
export function encodeForm(fields: Fields): string {
  return Object.entries(fields)
    .flatMap(([name, value]) => fieldPairs(name, value))
    .join('&');
}

/** How an operation treats the session token. */
export type TokenUse =
  | 'none'
  /** Acts for the logged-in user: with no token stored, nothing is sent and the result is empty. */
  | 'required'
  /** Sends the header even when the token is empty (works for guests too). */
  | 'optional'
  /** Uses the token it is given instead of the stored one. */
  | { value: string };

/**
 * 'lossless' keeps integers beyond 2^53 (ticks) exact as bigint; 'text' is for operations whose reply is a
 * bare text (tokens, "-1"): a body that happens to read as a JSON number or boolean stays the text sent.
 */
export type ReplyParsing = 'json' | 'lossless' | 'text';

export interface RequestOptions {
  method: 'GET' | 'POST';
  fields?: Fields;
  token?: TokenUse;
  /** Adds the current interface language as `l`: in the place of an `l` the fields name (`l: undefined`), else last. */
  lang?: boolean;
  base?: 'api' | 'payments';
  parse?: ReplyParsing;
}

export interface TransportDeps {
  config: { MentaviaApiUrl: string; MentaviaPaymentsUrl: string };
  fetch: typeof fetch;
  getToken(): Promise<string>;
  currentLanguage(): string;
  fileTransfer?: FileTransferFacility;
  /** The server refused the stored session token (401): the session has ended. */
  onSessionRefused?(): void;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The lossless parser, fetched with the first reply that needs it; failing to fetch it is a network failure. */
async function losslessParser(): Promise<(text: string) => unknown> {
  const { isInteger, isSafeNumber, parse } = await import('lossless-json').catch(() => {
    throw new ApiError(0, '');
  });
  const losslessNumber = (value: string): number | bigint => {
    if (isSafeNumber(value)) return Number(value);
    return isInteger(value) ? BigInt(value) : Number(value);
  };
  return (text) => parse(text, undefined, losslessNumber);
}

/** How a JSON text can begin. */
const JSON_START = /^\s*(?:[{["\d-]|true|false|null)/;

/** Decodes a reply body: JSON when it parses, the bare text otherwise, null when empty. */
export async function decodeBody(text: string, parsing: ReplyParsing = 'json'): Promise<unknown> {
  if (text.trim() === '') return null;
  // A parse that throws costs far more than this test, and several replies of every start are a bare "ok".
  if (!JSON_START.test(text)) return text;
  const parse = parsing === 'lossless' ? await losslessParser() : JSON.parse;
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return text;
  }
  if (parsing === 'text' && (typeof value === 'number' || typeof value === 'boolean')) return text;
  return value;
}

function toApiError(error: unknown): ApiError {
  if (typeof error === 'object' && error !== null) {
    const { status, body } = error as { status?: unknown; body?: unknown };
    if (typeof status === 'number') return new ApiError(status, typeof body === 'string' ? body : '');
  }
  return new ApiError(0, '');
}

export class Transport {
  constructor(private readonly deps: TransportDeps) {}

  private async tokenFor(use: TokenUse): Promise<string | null | undefined> {
    if (use === 'none') return undefined;
    if (typeof use === 'object') return use.value;
    const token = await this.deps.getToken();
    if (use === 'required' && !token) return null;
    return token;
  }

  /** Resolves with the decoded body (null when empty), rejects with ApiError or the token lookup's error. */
  async request<T = unknown>(path: string, options: RequestOptions): Promise<T | null> {
    const token = await this.tokenFor(options.token ?? 'none');
    if (token === null) return null;
    const fields: Record<string, FieldValue> = { ...options.fields };
    if (options.lang) fields.l = this.deps.currentLanguage();
    const base = options.base === 'payments' ? this.deps.config.MentaviaPaymentsUrl : this.deps.config.MentaviaApiUrl;
    const encoded = encodeForm(fields);
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.token = token;
    let url = base + path;
    let body: string | undefined;
    if (options.method === 'GET') {
      if (encoded) url += `?${encoded}`;
    } else {
      headers['Content-Type'] = FORM_CONTENT_TYPE;
      body = encoded;
    }
    let response: Response;
    try {
      response = await this.deps.fetch(url, { method: options.method, headers, body });
    } catch {
      throw new ApiError(0, '');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ApiError(response.ok ? 0 : response.status, '');
    }
    if (!response.ok) throw this.failure(response.status, text, options.token ?? 'none', token);
    return (await decodeBody(text, options.parse)) as T | null;
  }

  /** The failure of a request; a refused stored token also ends the session. */
  private failure(status: number, body: string, use: TokenUse, token: string | undefined): ApiError {
    const storedToken = (use === 'required' || use === 'optional') && !!token;
    if (status === 401 && storedToken) this.deps.onSessionRefused?.();
    return new ApiError(status, body);
  }

  /** Multipart upload through the file-transfer facility; resolves with the reply text. */
  async upload(
    path: string,
    file: { uri: string; name: string; fieldName?: string },
    params?: Record<string, string>,
  ): Promise<{ response: string } | null> {
    const token = await this.tokenFor('required');
    if (token === null) return null;
    const transfer = this.deps.fileTransfer;
    if (!transfer) throw new ApiError(0, 'No file transfer on this device');
    try {
      const response = await transfer.upload({
        url: this.deps.config.MentaviaApiUrl + path,
        fileUri: file.uri,
        fileName: file.name,
        fileKey: file.fieldName ?? 'file',
        headers: { token: token ?? '' },
        params,
      });
      return { response };
    } catch (error) {
      // The same failure as any other request, whatever the facility rejected with.
      const failure = toApiError(error);
      throw this.failure(failure.status, failure.body, 'required', token ?? '');
    }
  }
}
