/*
 * Sends usage events the way the app does, without a session, then reads the daily counts as a
 * reviewer. A second test checks that bad day ranges are refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Client, type EditorServer, startEditorServer } from './editorHelpers';

let editors: EditorServer;
let reviewer: Client;

before(async () => {
  editors = await startEditorServer();
  reviewer = await editors.signedIn('reviewer');
});

after(async () => {
  await editors?.close();
});

test('a reviewer reads the usage counts the stats command prints', async () => {
  // Goes through plain `fetch`, since `Client` would put the editor prefix in front of the path.
  const sent = await fetch(`${editors.server.url}/api/events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      events: [
        {
          name: 'screen_view',
          params: { screen_name: 'play', screen_class: 'play' },
          app_version: '1.0.0',
          platform: 'web',
        },
        {
          name: 'fb_mobile_content_view',
          params: { fb_content_type: 'Play tab', fb_content_id: '2' },
          app_version: '1.0.0',
          platform: 'web',
        },
      ],
    }),
  });
  assert.equal(sent.status, 200);

  const answer = await reviewer.send<{ data: { daily: { name: string; count: number }[] } }>(
    'GET',
    '/stats?days=7',
  );
  assert.equal(answer.status, 200);
  // Turns the rows into one object of counts by name, so their order does not matter. The
  // comparison is exact, so any further event stored on this server would fail it.
  const counted = Object.fromEntries(answer.body.data.daily.map((row) => [row.name, row.count]));
  assert.deepEqual(counted, { fb_mobile_content_view: 1, screen_view: 1 });
});

test('a stats range that is not a whole number of days is a 400 naming the field', async () => {
  // `week` and `1.5` are not whole numbers, while `0` and `99999` are whole but outside the
  // allowed range. All four must blame the same field.
  for (const days of ['0', 'week', '1.5', '99999']) {
    const answer = await reviewer.send<{ problems?: { field: string }[] }>(
      'GET',
      `/stats?days=${days}`,
    );
    assert.equal(answer.status, 400, days);
    assert.equal(answer.body.problems?.[0]?.field, 'days');
  }
});
