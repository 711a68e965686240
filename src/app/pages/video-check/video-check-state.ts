import { Machine } from '../../services/machine/machine';
import { VideoCheckValues } from '../../services/video-check/video-check-form';

/**
 * Where an attempt of the video check stands; `idle` and `failed` both show the preview, `kept`
 * says that it waits in the outbox for a connection. A failure says what the screen tells the
 * user of it, if anything.
 */
export type VideoCheckState =
  | { readonly kind: 'idle' | 'preparing' | 'completing' | 'done' | 'kept' }
  | { readonly kind: 'failed'; readonly notice?: VideoCheckNotice }
  | { readonly kind: 'transcoding' | 'uploading'; readonly progress: number };

/** The preparation's own message (the slot, the recording), or the general error. */
export type VideoCheckNotice = 'preparation' | 'error';

/** Between the upload button and the end of the attempt. */
export const BUSY: ReadonlySet<VideoCheckState['kind']> = new Set([
  'preparing',
  'transcoding',
  'uploading',
  'completing',
]);

/**
 * The percentage the progress bar shows: the registration follows a whole upload, so the bar
 * stays full while the platform answers.
 */
export function percentageOf(state: VideoCheckState): number {
  if (state.kind === 'completing') {
    return 100;
  }
  return 'progress' in state ? state.progress : 0;
}

/** What the flow reads from its screen, at the moment it needs it. */
export interface VideoCheckSource {
  machine(): Machine | undefined;
  values(): VideoCheckValues;
}
