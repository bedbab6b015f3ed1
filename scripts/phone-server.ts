// Serves the production build to a phone on the local network over HTTPS, with the self-signed
// certificate kept in a folder of this checkout, and says how to open it (address and QR code).
import { networkInterfaces } from 'node:os';
import { preview, type InlineConfig } from 'vite';
import { renderUnicodeCompact } from 'uqr';
import { SECURITY_HEADERS } from './security-headers';
import { loadOrCreateCertificate } from './self-signed-certificate';

export interface PhoneServerOptions {
  /** The address to listen on: this computer's address on the network the phone is on. */
  readonly host: string;
  readonly port: number;
  /** Where the certificate is kept between runs (out of git). */
  readonly certificateFolder: string;
  /** Vite settings of the build to serve; the project's own when absent. */
  readonly config?: InlineConfig;
}

export interface PhoneServer {
  readonly url: string;
  /** The certificate was made by this start (the phone will warn about a new one). */
  readonly newCertificate: boolean;
  close(): Promise<void>;
}

/** This computer's IPv4 addresses on its networks, loopback left out. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

export async function startPhoneServer(options: PhoneServerOptions): Promise<PhoneServer> {
  const { key, cert, created } = loadOrCreateCertificate(options.certificateFolder, [options.host]);
  const server = await preview({
    ...options.config,
    logLevel: 'warn',
    preview: {
      host: options.host,
      port: options.port,
      strictPort: false,
      https: { key, cert },
      headers: { ...SECURITY_HEADERS },
    },
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `https://${options.host}:${port}/`,
    newCertificate: created,
    close: () => server.close(),
  };
}

/** What the command prints: where to open the app, as text and as a QR code, and the USB way. */
export function phoneInstructions(url: string): string {
  return [
    `Open ${url} on the phone (same network), or scan:`,
    '',
    renderUnicodeCompact(url),
    '',
    'The phone warns that the certificate is not trusted: accept it to go on. The camera works;',
    'installing and offline use need the USB way: run `npm start`, connect the phone with USB',
    'debugging on, run `adb reverse tcp:4173 tcp:4173` and open http://localhost:4173/ on it.',
  ].join('\n');
}
