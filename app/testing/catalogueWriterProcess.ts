// A process that restores the state stored in a folder through the file storage, then receives
// a new catalogue and writes it, saying on its output each key once it is stored: the test of a
// kill mid-write ends it at chosen moments. Run with: node --import tsx <this file> <folder>
// <projects> <seed> <fetch time>.
import { setLastFetch, setListing } from '../../catalogue/listingSlice';
import { generateCatalogue } from '../../catalogue-service/generate';
import { createFileStorage } from '../../services/storage/testing/fileStorage';
import type { KeyValueStorage } from '../../services/storage/types';
import { restoreAtStart } from '../persistence';
import { makeApp } from './makeApp';

async function main(): Promise<void> {
  const [directory, size, seed, lastFetch] = process.argv.slice(2);
  const storage = createFileStorage(directory);
  const reporting: KeyValueStorage = {
    ...storage,
    setItem: async (key, value) => {
      await storage.setItem(key, value);
      process.stdout.write(`stored ${key}\n`);
    },
  };
  const app = makeApp(reporting);
  await restoreAtStart(app.storageHelper, app.store, app.writer);
  const { listing } = generateCatalogue({ size: Number(size), seed: Number(seed) });
  process.stdout.write('writing\n');
  app.store.dispatch(setLastFetch(Number(lastFetch)));
  app.store.dispatch(setListing(listing));
  await app.writer.catalogueWritten();
  process.stdout.write('done\n');
}

void main();
