/*
 * Checks that the built preview starts cleanly against a local service of 1000 projects, and that
 * a page can reach that service's paths. Both tests use the session's one page: the first leaves
 * it on the preview, and the second sends its requests from there, under the browser's own rules
 * for that origin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openForSuite, openSession, type Session } from './harness';

describe('browser preview', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 1000 }),
    (opened) => (session = opened),
  );

  it('loads without console errors and shows the first screen', async () => {
    const { page, previewOrigin, errors } = session;
    // Set up before the page is opened, so that a request sent early in the load is still caught.
    const listingRequest = page.waitForRequest((request) =>
      request.url().endsWith('/api/oriel/game-categories/4559'),
    );
    await page.goto(previewOrigin);
    await listingRequest;
    await page.getByText('All Addons', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('can call every path of the catalogue service from the page', async () => {
    const { page, service } = session;
    const project = service.catalogue.listing.projects[0];
    // The function runs in the browser and cannot see this scope, so the origin and id are passed
    // in.
    const results = await page.evaluate(
      async ({ origin, id }) => {
        const paths = [
          '/api/oriel/game-categories/4559',
          `/api/oriel/projects/${id}`,
          '/mobile/oriel/featured.json',
          '/mobile/oriel/open-source.tx',
          '/privacy',
          '/terms',
        ];
        // Results keep the order of `paths`, whichever answer comes first; the destructuring below
        // relies on that.
        return Promise.all(
          paths.map(async (path) => {
            const response = await fetch(origin + path);
            const text = await response.text();
            return {
              path,
              status: response.status,
              type: response.headers.get('content-type'),
              text,
            };
          }),
        );
      },
      { origin: service.origin, id: project.id },
    );
    for (const result of results) assert.equal(result.status, 200, result.path);
    const [listing, detail, featured, notice] = results;
    assert.equal((JSON.parse(listing.text) as { projects: unknown[] }).projects.length, 1000);
    assert.equal((JSON.parse(detail.text) as { id: number }).id, project.id);
    assert.ok(
      Array.isArray(
        (JSON.parse(featured.text) as { featuredProjectIDs: unknown }).featuredProjectIDs,
      ),
    );
    assert.match(notice.type ?? '', /text\/plain/);
  });
});
