/// <reference lib="webworker" />
import { createStore, update } from 'idb-keyval';
import { DATABASE_NAME, STORE_NAME } from '../../platform/idb-location';
import { CopyWriter, WRITER_READY, type WriteRequest } from './copy-writer';

// Reading and writing the whole list of working copies takes milliseconds for a large checklist;
// here it does not hold up the page.
const store = createStore(DATABASE_NAME, STORE_NAME);
const writer = new CopyWriter((key, change) => update(key, change, store));

addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  void writer.write(event.data).then((reply) => postMessage(reply));
});
postMessage(WRITER_READY);
