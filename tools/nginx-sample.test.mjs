// node --test tools/nginx-sample.test.mjs: README's sample nginx configuration (deploy/nginx.conf)
// serves a build as `npm start` does. Runs where nginx is installed (Debian: apt-get install nginx).
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, nginxHeaders } from './deploy-headers.mjs';
import { PAGE, SCREEN, SCREEN_PAGE, SETTINGS, requestOf, writeSiteFixture } from './testing/site-fixture.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Takes the first command whose `-v` exits with 0. For a missing program spawnSync returns a null
 * status instead of throwing, so the search goes on, and undefined at the end skips the whole
 * suite.
 */
const NGINX = ['/usr/sbin/nginx', 'nginx'].find((command) => spawnSync(command, ['-v']).status === 0);

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves once the probe has
 * closed, so nginx can bind the same number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/**
 * `before` fills these in. Test titles and callbacks are registered earlier, so `request` must
 * read `port` when it is called, not when it is defined.
 */
let site;
let work;
let nginx;
let port;
const request = (pathname, options) => requestOf(port, pathname, options);

describe('the sample nginx configuration', { skip: NGINX ? false : 'nginx is not installed' }, () => {
  before(async () => {
    site = writeSiteFixture();
    // nginx's workers, started by root, read as an unprivileged user.
    chmodSync(site.root, 0o755);
    work = mkdtempSync(path.join(tmpdir(), 'nginx-'));
    port = await freePort();
    const headers = path.join(work, 'app-headers.conf');
    writeFileSync(headers, nginxHeaders(site.rules));
    // The searched strings must match deploy/nginx.conf to the letter: a replacement that finds
    // nothing leaves the text as it was and raises no error, so nginx would keep the sample's own
    // port or folder.
    const server = readFileSync(path.join(ROOT, 'deploy/nginx.conf'), 'utf8')
      .replace('listen 8080;', `listen 127.0.0.1:${port};`)
      .replace('root /srv/app/dist;', `root ${site.root};`)
      .replaceAll('/etc/nginx/snippets/app-headers.conf', headers);
    writeFileSync(path.join(work, 'server.conf'), server);
    // `daemon off` keeps nginx in the foreground, so the spawned process is the one `after` kills.
    // The pid file, error log and temporary folders all point into `work`, which is deleted at the
    // end.
    writeFileSync(
      path.join(work, 'nginx.conf'),
      `daemon off; pid ${work}/nginx.pid; error_log ${work}/error.log;
       events {}
       http {
         include /etc/nginx/mime.types; default_type application/octet-stream; access_log off;
         client_body_temp_path ${work}; proxy_temp_path ${work}; fastcgi_temp_path ${work};
         uwsgi_temp_path ${work}; scgi_temp_path ${work};
         include ${work}/server.conf;
       }`,
    );
    nginx = spawn(NGINX, ['-p', work, '-c', path.join(work, 'nginx.conf')], { stdio: 'ignore' });
    // nginx gives no signal when it is ready, so the page is requested every 50 ms until one
    // request succeeds. After roughly five seconds of waiting the error log goes into the thrown
    // error, since nginx's own output is ignored.
    for (let tries = 0; ; tries += 1) {
      try {
        await request('/');
        break;
      } catch (error) {
        if (tries > 100)
          throw new Error(`nginx did not start: ${readFileSync(`${work}/error.log`, 'utf8')}`, {
            cause: error,
          });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  });

  after(() => {
    // Optional, as `before` may have failed before it started nginx.
    nginx?.kill();
    rmSync(work, { recursive: true, force: true });
    rmSync(site.root, { recursive: true, force: true });
  });

  // Each row holds method, address, request headers, status, Cache-Control and, where it differs
  // from PAGE, the expected page. An undefined Cache-Control means the header must be absent. The
  // two `/some/route` rows differ only in `sec-fetch-mode`: a navigation gets the page, a script's
  // request gets 404.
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
    ['GET', '/bundle/missing-00000000.js', {}, 404, undefined],
    ['POST', '/', {}, 405, undefined],
  ];
  for (const [method, address, headers, status, caching, page = PAGE] of answers) {
    test(`${method} ${address} ${JSON.stringify(headers)} answers ${status} with the security headers`, async () => {
      const response = await request(address, { method, headers });
      assert.equal(response.status, status);
      // Error answers and the screen's page are held to the same policy, computed from PAGE.
      assert.equal(response.headers['content-security-policy'], contentSecurityPolicy(PAGE, SETTINGS));
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['cache-control'], caching);
      if (status === 405) assert.equal(response.headers.allow, 'GET, HEAD');
      if (headers['sec-fetch-mode'] === 'navigate' && status === 200) assert.equal(response.body.toString(), page);
    });
  }

  test('a range of a file answers 206', async () => {
    // Both ends of a byte range are inclusive, so 10-19 asks for ten of the picture's 100 bytes.
    const response = await request('/assets/picture.png', { headers: { range: 'bytes=10-19' } });
    assert.equal(response.status, 206);
    assert.equal(response.headers['content-range'], 'bytes 10-19/100');
  });
});
