// Runs under whatever Node starts npm scripts; plain CommonJS so that even old versions can print the message.
'use strict';
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `This project needs Node 22.13 or newer; this script runs on Node ${process.versions.node}.\n` +
      'Run `npm ci` first: it installs Node 24 into node_modules/.bin, which npm scripts then use.\n' +
      'Or install Node 24 yourself (see .nvmrc).',
  );
  process.exit(1);
}
