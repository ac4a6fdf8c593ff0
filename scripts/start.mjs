// Starts the local catalogue service and the browser preview built against it. Arguments go to
// the service (e.g. --size 50000); --no-service starts the preview alone, against a service that
// runs in a terminal of its own (npm run catalogue-service), so that it can stop while the
// preview goes on.
import { bin, previewOrigins, start } from './lib.mjs';

const port = process.env.CATALOGUE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const args = process.argv.slice(2);
const withService = !args.includes('--no-service');
const serviceArgs = args.filter((arg) => arg !== '--no-service');
const children = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

if (withService) {
  children.push(start(bin('tsx'), ['catalogue-service/main.ts', '--port', port, ...serviceArgs]));
}
// Not in CI mode, which would turn off watching: an edit rebuilds the bundle and reloads the page.
const preview = start(bin('expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
  env: { ...previewOrigins(port), CI: '' },
});
children.push(preview);
console.log(
  `\nPreview: http://localhost:${webPort}  (catalogue service ${withService ? 'on' : 'expected at'} http://127.0.0.1:${port})\n`,
);
for (const child of children) {
  child.on('exit', (code) => {
    console.error(`A process of the preview stopped (exit ${code}); stopping the rest.`);
    stop();
  });
}
