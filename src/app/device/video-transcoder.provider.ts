import { VIDEO_TRANSCODER } from './video-transcoder.port';
import { VideoTranscoderWeb } from './video-transcoder.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `VIDEO_TRANSCODER` (see adapterChoice). */
export const injectVideoTranscoder = adapterChoice(
  VIDEO_TRANSCODER,
  () => new VideoTranscoderWeb(),
);
