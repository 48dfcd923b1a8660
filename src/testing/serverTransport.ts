// The transport that service tests point at the recording server.
import { Transport } from '../services/http';
import type { RecordingServer } from './recordingServer';

export function transportTo(
  server: RecordingServer,
  options: { getToken?: () => Promise<string>; language?: () => string } = {},
): Transport {
  // The base addresses are read here, once. With `withRecordingServer` those getters throw until
  // its `beforeAll` has run, so build the transport inside a hook or test.
  return new Transport({
    config: { MentaviaApiUrl: server.apiUrl, MentaviaPaymentsUrl: server.paymentsUrl },
    fetch: globalThis.fetch.bind(globalThis),
    getToken: options.getToken ?? (async () => 'secret-token'),
    currentLanguage: options.language ?? (() => 'en'),
  });
}
