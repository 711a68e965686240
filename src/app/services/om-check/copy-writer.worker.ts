/// <reference lib="webworker" />
import { createStore } from 'idb-keyval';
import { DATABASE_NAME, STORE_NAME } from '../../platform/idb-location';
import { idbTransaction } from '../../platform/key-value-transaction';
import { CopyWriter, WRITER_READY, type WriteRequest } from './copy-writer';

// A copy written whole (the first, or after another tab's) takes milliseconds for a large
// checklist, and every write is serialised by IndexedDB on its caller's thread: here neither holds
// up the page.
const writer = new CopyWriter(idbTransaction(createStore(DATABASE_NAME, STORE_NAME)));

addEventListener('message', (event: MessageEvent<WriteRequest>) => {
  void writer.write(event.data).then((reply) => postMessage(reply));
});
postMessage(WRITER_READY);
