// Command line: tsx catalogue-service/main.ts [--port N] [--host H] [--size N] [--seed N]
//   [--fault PATH=KIND] [--changes SECONDS] [--no-https] [--verbose]. CATALOGUE_PORT and
//   CATALOGUE_SIZE set the same values. --changes makes a new version of the catalogue every
//   SECONDS seconds. catalogue-service/README.md tells each option and fault.
import { parseArgs } from 'node:util';

import { CERTIFICATE_DIR, localCertificate } from './certificate';
import { parseFaultText, startCatalogueService, type Fault } from './server';

export const DEFAULT_PORT = 8787;

/**
 * Checks every option before startCatalogueService is called, so a bad value throws and ends the
 * run through the catch at the bottom, with nothing listening yet.
 */
async function main(): Promise<void> {
  // allowNegative is what makes --no-https set https to false. Parsing is strict by default, so an
  // unknown option throws.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      size: { type: 'string' },
      seed: { type: 'string' },
      fault: { type: 'string', multiple: true },
      changes: { type: 'string' },
      verbose: { type: 'boolean' },
      // On by default: descriptions' pictures and links reach the service only over https.
      https: { type: 'boolean', default: true },
    },
    allowNegative: true,
  });
  const faults: Record<string, Fault> = {};
  // "/x=status-500" splits into the path "/x" and the kind "status-500". An entry without "=" has
  // no kind and is refused. When a path is given twice, the later entry replaces the earlier.
  for (const entry of values.fault ?? []) {
    const [path, kind] = entry.split('=');
    const fault = kind ? parseFaultText(kind) : null;
    if (!path || !fault)
      throw new Error(`Bad --fault "${entry}": expected PATH=KIND, e.g. /x=status-500`);
    faults[path] = fault;
  }
  // Empty text counts as not given, so an empty environment variable yields the fallback. Only
  // digits pass: "0" is accepted, while "-1" and "1.5" throw with the option's name.
  const number = (text: string | undefined, fallback: number, name: string) => {
    if (text === undefined || text === '') return fallback;
    if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
    return Number(text);
  };
  const certificate = values.https ? await localCertificate() : null;
  // A flag wins over its environment variable. The seed stays undefined unless given, which leaves
  // the choice to the service, and seconds become milliseconds: --changes 5 passes 5000.
  const service = await startCatalogueService({
    port: number(values.port ?? process.env.CATALOGUE_PORT, DEFAULT_PORT, 'port'),
    host: values.host ?? '127.0.0.1',
    size: number(values.size ?? process.env.CATALOGUE_SIZE, 1000, 'size'),
    seed: values.seed !== undefined ? number(values.seed, 4559, 'seed') : undefined,
    faults,
    verbose: values.verbose,
    changeEveryMs:
      values.changes !== undefined ? number(values.changes, 0, 'changes') * 1000 : undefined,
    tls: certificate ?? undefined,
  });
  console.log(
    `Catalogue service: ${service.origin} (${service.catalogue.listing.projects.length} addons)`,
  );
  if (certificate && service.secureOrigin) {
    console.log(
      `Also ${service.secureOrigin}, with its own certificate (${CERTIFICATE_DIR}/cert.pem).\n` +
        'Description pictures and links load over https: have the browser trust it, by opening\n' +
        `${service.secureOrigin}/privacy once and accepting the certificate, or by starting\n` +
        `Chromium with --ignore-certificate-errors-spki-list=${certificate.spkiHash}`,
    );
  }
  if (values.changes !== undefined) {
    console.log(`The catalogue changes every ${values.changes} s`);
  }
  // The process exits only after close() has resolved.
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Prints just the message of an Error, without its stack, and exits with status 1 so that a
// calling script sees the failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
