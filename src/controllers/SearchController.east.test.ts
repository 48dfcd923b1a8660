// The search sends the device's own offset; a zone east of UTC shows its sign.
process.env.TZ = 'Asia/Tokyo';

import { describe, expect, it } from 'vitest';
import type { SearchController } from './SearchController';
import { createTestApp } from '../testing/createTestApp';
import { json, withRecordingServer } from '../testing/recordingServer';
import { eventually } from '../testing/eventually';

describe('SearchController east of UTC', () => {
  const server = withRecordingServer();

  // Tokyo is nine hours ahead of UTC all year, so UTC minus local time is -9 × 60 = -540; a
  // flipped sign would send 540.
  it('sends `tzo` as UTC minus local time (-540 in Tokyo)', async () => {
    server.reply('search/gt', json({ Total: 0, Tutors: [] }));
    const app = await createTestApp({ server });
    app.navigator.go('menu.search');
    const screen = app.navigator.current?.controller as SearchController;
    await eventually(() => expect(screen.loadingPage).toBe(false));
    const sent = server.requests.find((request) => request.path.endsWith('/search/gt'));
    // The filter travels as JSON in the query parameter `f`. If no request was found, the '{}'
    // fallback makes the match fail instead of the parsing.
    expect(JSON.parse(sent?.query.get('f') ?? '{}')).toMatchObject({ tzo: -540 });
  });
});
