// A self-signed TLS certificate for serving the app to a phone on the local network, made with
// Node's own crypto: an ECDSA P-256 key, and an X.509 v3 certificate written out in DER by hand
// (Node signs, but has no API to build a certificate). It names "localhost" and the given IPv4
// addresses, so the browser's only complaint is that nobody it trusts signed it.
import { generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DAY_MS = 86_400_000;
/** Browsers refuse server certificates valid for longer than 398 days. */
const VALID_DAYS = 365;
const COMMON_NAME = 'Vantorel on this computer';

export interface Certificate {
  /** PEM texts of the private key (PKCS #8) and of the certificate. */
  readonly key: string;
  readonly cert: string;
}

// ---- DER ------------------------------------------------------------------------------------

function derLength(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length]);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), derLength(body.length), body]);
}

const sequence = (...items: Buffer[]) => der(0x30, ...items);
const set = (...items: Buffer[]) => der(0x31, ...items);
const octetString = (content: Buffer) => der(0x04, content);
const explicit = (number: number, content: Buffer) => der(0xa0 + number, content);

function objectId(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * first + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) groups.unshift(0x80 | (value & 0x7f));
    bytes.push(...groups);
  }
  return der(0x06, Buffer.from(bytes));
}

/** UTCTime, YYMMDDHHMMSSZ (the form for years before 2050). */
function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

function ipv4Bytes(address: string): Buffer {
  const parts = address.split('.').map(Number);
  if (
    parts.length !== 4 ||
    parts.some((part) => !Number.isInteger(part) || part < 0 || part > 255)
  ) {
    throw new Error(`Not an IPv4 address: ${address}`);
  }
  return Buffer.from(parts);
}

// ---- The certificate ------------------------------------------------------------------------

const ECDSA_WITH_SHA256 = sequence(objectId('1.2.840.10045.4.3.2'));

/**
 * A certificate for "localhost" and `ipAddresses`, valid from a day before `now` for a year;
 * `random` gives the 16 bytes its serial number is made from.
 */
export function createSelfSignedCertificate(
  ipAddresses: readonly string[],
  now = new Date(),
  random: Buffer = randomBytes(16),
): Certificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const serial = Buffer.from(random);
  // A positive INTEGER in its shortest form: DER refuses a leading zero byte ("illegal padding"),
  // which a first byte of 0 before a second below 0x80 would be (one certificate in 256).
  serial[0] = (serial[0] & 0x7f) | 0x40;
  const name = sequence(set(sequence(objectId('2.5.4.3'), der(0x0c, Buffer.from(COMMON_NAME)))));
  const altNames = sequence(
    der(0x82, Buffer.from('localhost', 'ascii')),
    ...ipAddresses.map((address) => der(0x87, ipv4Bytes(address))),
  );
  const extensions = sequence(
    sequence(objectId('2.5.29.17'), octetString(altNames)),
    // Not a certificate authority (critical, as servers' certificates mark it).
    sequence(objectId('2.5.29.19'), der(0x01, Buffer.from([0xff])), octetString(sequence())),
    // For TLS servers only.
    sequence(objectId('2.5.29.37'), octetString(sequence(objectId('1.3.6.1.5.5.7.3.1')))),
  );
  const tbs = sequence(
    explicit(0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ECDSA_WITH_SHA256,
    name,
    sequence(
      utcTime(new Date(now.getTime() - DAY_MS)),
      utcTime(new Date(now.getTime() + VALID_DAYS * DAY_MS)),
    ),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    explicit(3, extensions),
  );
  const signature = sign('sha256', tbs, privateKey);
  const certificate = sequence(
    tbs,
    ECDSA_WITH_SHA256,
    der(0x03, Buffer.concat([Buffer.from([0]), signature])),
  );
  const base64 = certificate.toString('base64').replace(/.{64}/g, '$&\n');
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${base64.trimEnd()}\n-----END CERTIFICATE-----\n`,
  };
}

/**
 * The certificate kept in `folder` (key.pem, cert.pem), made on first use and made again when it
 * expires within a day or does not name every one of `ipAddresses` (the computer got another
 * address). The key file is readable by its owner only.
 */
export function loadOrCreateCertificate(
  folder: string,
  ipAddresses: readonly string[],
  now = new Date(),
): Certificate & { readonly created: boolean } {
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const kept = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (stillServes(kept.cert, ipAddresses, now)) return { ...kept, created: false };
  }
  const made = createSelfSignedCertificate(ipAddresses, now);
  mkdirSync(folder, { recursive: true });
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return { ...made, created: true };
}

function stillServes(pem: string, ipAddresses: readonly string[], now: Date): boolean {
  try {
    const certificate = new X509Certificate(pem);
    const named = (certificate.subjectAltName ?? '').split(', ');
    return (
      new Date(certificate.validTo).getTime() > now.getTime() + DAY_MS &&
      ipAddresses.every((address) => named.includes(`IP Address:${address}`))
    );
  } catch (error) {
    console.log(`Kept certificate not usable, making a new one: ${String(error)}`);
    return false;
  }
}
