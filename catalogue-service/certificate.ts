// The local catalogue service's own TLS certificate for 127.0.0.1 and localhost. Description
// pages fetch their pictures and open their links over https (the page builder rewrites
// "http://"), so the service answers https too; a browser that is told to trust this one key
// then shows a description as a phone does.
import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generate } from 'selfsigned';

export interface LocalCertificate {
  /** The private key, PEM. */
  key: string;
  /** The self-signed certificate, PEM. */
  cert: string;
  /**
   * The base64 SHA-256 of the certificate's public key: what Chromium's
   * --ignore-certificate-errors-spki-list takes to trust this key and no other.
   */
  spkiHash: string;
}

/** Where the service keeps its certificate, so that a browser's trust outlives a restart. */
export const CERTIFICATE_DIR = resolve('node_modules', '.cache', 'catalogue-service');

const VALID_DAYS = 365;
/** A certificate this close to its end is made anew rather than used. */
const RENEW_BEFORE_MS = 7 * 24 * 60 * 60 * 1000;

export function spkiHash(cert: string): string {
  const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** A fresh certificate for the loopback names, made with a new key. */
export async function makeLocalCertificate(now = new Date()): Promise<LocalCertificate> {
  const made = await generate([{ name: 'commonName', value: 'Oriel local catalogue service' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: made.private, cert: made.cert, spkiHash: spkiHash(made.cert) };
}

function readKept(dir: string, now: Date): LocalCertificate | null {
  try {
    const key = readFileSync(join(dir, 'key.pem'), 'utf8');
    const cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const parsed = new X509Certificate(cert);
    if (Date.parse(parsed.validTo) - now.getTime() < RENEW_BEFORE_MS) return null;
    // A pair written by two services at once may not match: then a new pair is made.
    if (!parsed.checkPrivateKey(createPrivateKey(key))) return null;
    return { key, cert, spkiHash: spkiHash(cert) };
  } catch {
    // Missing or unreadable: a new one is made.
    return null;
  }
}

/** Writes through a temporary name, so that a reader never sees half a file. */
function writeWhole(path: string, text: string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, path);
}

/** The kept certificate in `dir`, or a new one written there when it is missing or ending. */
export async function localCertificate(
  dir = CERTIFICATE_DIR,
  now = new Date(),
): Promise<LocalCertificate> {
  const kept = readKept(dir, now);
  if (kept) return kept;
  const made = await makeLocalCertificate(now);
  mkdirSync(dir, { recursive: true });
  // The key first: a certificate is only ever read with the key written before it.
  writeWhole(join(dir, 'key.pem'), made.key);
  writeWhole(join(dir, 'cert.pem'), made.cert);
  return made;
}
