// Runs README's sample nginx configuration (deploy/nginx.conf) over a build folder, on a free port of this
// machine, inside an http context like Debian's default one. Where nginx is not installed, `NGINX` is undefined.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requestOf } from './site-fixture.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NGINX = ['/usr/sbin/nginx', 'nginx'].find((command) => spawnSync(command, ['-v']).status === 0);
export const NO_NGINX = 'nginx is not installed (Debian: apt-get install nginx)';

const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Starts nginx serving `root` with the `add_header` lines `headers`; answers its port and how to stop it. */
export async function startNginx({ root, headers }) {
  // nginx's workers, started by root, read as an unprivileged user.
  chmodSync(root, 0o755);
  const work = mkdtempSync(path.join(tmpdir(), 'nginx-'));
  const port = await freePort();
  const headersFile = path.join(work, 'app-headers.conf');
  writeFileSync(headersFile, headers);
  const server = readFileSync(path.join(ROOT, 'deploy/nginx.conf'), 'utf8')
    .replace('listen 8080;', `listen 127.0.0.1:${port};`)
    .replace('root /srv/app/dist;', `root ${root};`)
    .replaceAll('/etc/nginx/snippets/app-headers.conf', headersFile);
  writeFileSync(path.join(work, 'server.conf'), server);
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
  const nginx = spawn(NGINX, ['-p', work, '-c', path.join(work, 'nginx.conf')], { stdio: 'ignore' });
  const stop = () => {
    nginx.kill();
    rmSync(work, { recursive: true, force: true });
  };
  for (let tries = 0; ; tries += 1) {
    try {
      await requestOf(port, '/');
      return { port, stop };
    } catch (error) {
      if (tries > 100 || nginx.exitCode !== null) {
        const log = readFileSync(`${work}/error.log`, 'utf8');
        stop();
        throw new Error(`nginx did not start: ${log}`, { cause: error });
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
