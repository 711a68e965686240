import type { WriterWorker } from './off-thread-copies';

/** The copy writer's worker, where the platform has workers (browsers and the phones' web views). */
export function startCopyWriter(): WriterWorker | undefined {
  if (typeof Worker === 'undefined') {
    return undefined;
  }
  return new Worker(new URL('./copy-writer.worker', import.meta.url), { type: 'module' });
}
