// node --test tools/nginx-sample.test.mjs: README's sample nginx configuration (deploy/nginx.conf)
// serves a build as `npm start` does. Runs where nginx is installed (Debian: apt-get install nginx).
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { contentSecurityPolicy, nginxHeaders } from './deploy-headers.mjs';
import { NGINX, NO_NGINX, startNginx } from './testing/nginx.mjs';
import {
  CONTENT_TYPES,
  PAGE,
  SCREEN,
  SCREEN_PAGE,
  SETTINGS,
  requestOf,
  writeSiteFixture,
} from './testing/site-fixture.mjs';

/**
 * Assigned in `before`, after the tests below are registered, so only hook and test bodies may
 * read `site`, `nginx` or `request`, never the code that builds the test list.
 */
let site;
let nginx;
const request = (pathname, options) => requestOf(nginx.port, pathname, options);

describe('the sample nginx configuration', { skip: NGINX ? false : NO_NGINX }, () => {
  // The site comes first: nginx serves its folder, and its rules supply the `add_header` lines.
  before(async () => {
    site = writeSiteFixture();
    nginx = await startNginx({ root: site.root, headers: nginxHeaders(site.rules) });
  });

  // `nginx` is still undefined if its start failed, and the fixture folder must be removed even
  // then.
  after(() => {
    nginx?.stop();
    rmSync(site.root, { recursive: true, force: true });
  });

  // Method, address, request headers, status, Cache-Control and, where it isn't `PAGE`, the
  // expected page. An undefined Cache-Control means the header must be absent. `/some/route`
  // appears twice because only a navigation gets the page; a `cors` request for the same path gets
  // 404.
  const answers = [
    ['GET', '/', {}, 200, 'no-cache'],
    ['GET', '/sw.js', {}, 200, 'no-cache'],
    ['GET', '/bundle/index-a1b2c3d4.js', {}, 200, 'public, max-age=31536000, immutable'],
    ['GET', '/some/route', { 'sec-fetch-mode': 'navigate' }, 200, 'no-cache'],
    ['GET', '/some/route', { 'sec-fetch-mode': 'cors' }, 404, undefined],
    ['GET', `/${SCREEN}`, { 'sec-fetch-mode': 'navigate' }, 200, 'no-cache', SCREEN_PAGE],
    ['GET', '/.env.example', {}, 404, undefined],
    ['GET', '/bundle/index-a1b2c3d4.js.map', {}, 404, undefined],
    ['GET', '/_headers', {}, 404, undefined],
    ['GET', '/_headers/', {}, 404, undefined],
    ['GET', '/_headers%2f', {}, 404, undefined],
    ['GET', '/.env.example/', {}, 404, undefined],
    ['GET', '/.env.example%2f', {}, 404, undefined],
    ['GET', '/bundle/index-a1b2c3d4.js.map/', {}, 404, undefined],
    ['GET', '/bundle/missing-00000000.js', {}, 404, undefined],
    ['POST', '/', {}, 405, undefined],
  ];
  for (const [method, address, headers, status, caching, page = PAGE] of answers) {
    test(`${method} ${address} ${JSON.stringify(headers)} answers ${status} with the security headers`, async () => {
      const response = await request(address, { method, headers });
      assert.equal(response.status, status);
      // Checked on the 404 and 405 answers too: nginx adds headers to error answers only when
      // `add_header` ends in `always`, as the lines from `nginxHeaders` do.
      assert.equal(response.headers['content-security-policy'], contentSecurityPolicy(PAGE, SETTINGS));
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'DENY');
      // `nginxHeaders` drops Cache-Control, so this value has to come from the rest of the nginx
      // configuration.
      assert.equal(response.headers['cache-control'], caching);
      if (status === 405) assert.equal(response.headers.allow, 'GET, HEAD');
      // Bodies are compared for successful navigations only; the plain `GET /` row checks status
      // and headers.
      if (headers['sec-fetch-mode'] === 'navigate' && status === 200) assert.equal(response.body.toString(), page);
    });
  }

  for (const [address, type] of CONTENT_TYPES) {
    test(`${address} is served as ${type}`, async () => {
      const response = await request(address);
      assert.equal(response.status, 200);
      assert.match(response.headers['content-type'], type);
    });
  }

  // Both ends of a byte range are inclusive, so 10-19 asks for ten bytes of the 100-byte picture.
  test('a range of a file answers 206', async () => {
    const response = await request('/assets/picture.png', { headers: { range: 'bytes=10-19' } });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-range'], 'bytes 10-19/100');
  });
});
