// Starts the local catalogue service and the browser preview built against it.
import { bin, previewOrigins, start } from './lib.mjs';

const port = process.env.CATALOGUE_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const children = [];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const service = start(bin('tsx'), ['catalogue-service/main.ts', '--port', port]);
children.push(service);
const preview = start(bin('expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
  env: { CI: '1', ...previewOrigins(port) },
});
children.push(preview);
console.log(
  `\nPreview: http://localhost:${webPort}  (catalogue service on http://127.0.0.1:${port})\n`,
);
for (const child of children) {
  child.on('exit', (code) => {
    console.error(`A process of the preview stopped (exit ${code}); stopping the rest.`);
    stop();
  });
}
