/*
 * Starts one phone server on the loopback address over a one-page build, then requests that page
 * over HTTPS and checks the instructions text. Both tests share the server and its temporary
 * folder, so they depend on the setup hook having finished. The request trusts only the
 * certificate read back from that folder, which ties the file on disk to what the server presents.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneInstructions, startPhoneServer, type PhoneServer } from '../scripts/phone-server';
import { SECURITY_HEADERS } from '../scripts/security-headers';

/** GETs `url` trusting only `ca`: the answer comes only if the certificate names the host. */
function fetchTrusting(
  url: string,
  ca: string,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
      );
    }).on('error', reject);
  });
}

describe('the phone server, on 127.0.0.1', () => {
  const folder = mkdtempSync(join(tmpdir(), 'vantorel-phone-'));
  const certificateFolder = join(folder, 'certificate');
  let server: PhoneServer;

  beforeAll(async () => {
    const outDir = join(folder, 'dist');
    mkdirSync(outDir);
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>built app</title>');
    // Port 0 lets the system pick a free port, so the tests take the address from `server.url`;
    // `configFile: false` keeps Vite from loading a config file.
    server = await startPhoneServer({
      host: '127.0.0.1',
      port: 0,
      certificateFolder,
      config: { configFile: false, root: folder, build: { outDir } },
    });
  });

  afterAll(async () => {
    // `server` is still undefined if the start failed, and the folder must be removed even then.
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves the build over HTTPS with a certificate made for its address, and its headers', async () => {
    // The certificate folder did not exist before this start.
    expect(server.newCertificate).toBe(true);
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const cert = readFileSync(join(certificateFolder, 'cert.pem'), 'utf8');
    const answer = await fetchTrusting(server.url, cert);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>built app</title>');
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      // Node lower-cases the names of received headers; the second argument names the header in a
      // failure.
      expect(answer.headers[name.toLowerCase()], name).toBe(value);
    }
  });

  it('tells where to open it, with a QR code, and the USB way', () => {
    const text = phoneInstructions(server.url);
    expect(text).toContain(`Open ${server.url} on the phone`);
    // The QR code is drawn with half-block characters.
    expect(text).toMatch(/[▀▄█]/);
    expect(text).toContain('adb reverse tcp:4173 tcp:4173');
  });
});
