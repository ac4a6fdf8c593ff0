import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSession, OTHER_DIST, type Session } from './harness';

// The preview built with other origins must call those, and only those.
describe('a preview built against other origins', () => {
  let session: Session;
  const seen: string[] = [];
  before(async () => {
    session = await openSession({ size: 50, dist: OTHER_DIST });
    // The .test hosts do not exist: answer them from the local service, recording each call.
    await session.context.route(/^http:\/\/(api|content|www)\.other\.test\//, async (route) => {
      const url = new URL(route.request().url());
      seen.push(url.host + url.pathname);
      const response = await route.fetch({
        url: session.service.origin + url.pathname + url.search,
      });
      await route.fulfill({ response });
    });
  });
  after(async () => {
    await session.context.unrouteAll({ behavior: 'ignoreErrors' });
    await session.close();
  });

  it('requests the listing from the configured API origin', async () => {
    const { page, previewOrigin, service } = session;
    const listing = page.waitForResponse('http://api.other.test/api/oriel/game-categories/4559');
    await page.goto(previewOrigin);
    await listing;
    assert.ok(seen.includes('api.other.test/api/oriel/game-categories/4559'));
    assert.equal(
      service.hits('/api/oriel/game-categories/4559'),
      seen.filter((s) => s.endsWith('4559')).length,
    );
  });
});
