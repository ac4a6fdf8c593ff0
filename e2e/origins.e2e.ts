import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openSession, OTHER_DIST, type Session } from './harness';

// The preview built with other origins must call those, and only those.
describe('a preview built against other origins', () => {
  let session: Session | undefined;
  const seen: string[] = [];
  before(async () => {
    // Checked before anything starts: a service left listening would keep the run from ending.
    if (!existsSync(join(OTHER_DIST, 'index.html'))) {
      throw new Error(
        `No preview built against other origins in ${OTHER_DIST}: npm run test:e2e builds it ` +
          '(with EXPO_PUBLIC_API_ORIGIN=http://api.other.test and the content and website ' +
          'origins alike, as scripts/test-all.mjs does)',
      );
    }
    const opened = await openSession({ size: 50, dist: OTHER_DIST });
    session = opened;
    // The .test hosts do not exist: answer them from the local service, recording each call.
    await opened.context.route(/^http:\/\/(api|content|www)\.other\.test\//, async (route) => {
      const url = new URL(route.request().url());
      seen.push(url.host + url.pathname);
      const response = await route.fetch({
        url: opened.service.origin + url.pathname + url.search,
      });
      await route.fulfill({ response });
    });
  });
  after(async () => {
    if (session === undefined) return;
    await session.context.unrouteAll({ behavior: 'ignoreErrors' });
    await session.close();
  });

  it('requests the listing from the configured API origin', async () => {
    assert.ok(session);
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
