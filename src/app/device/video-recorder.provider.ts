import { VIDEO_RECORDER } from './video-recorder.port';
import { VideoRecorderWeb } from './video-recorder.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `VIDEO_RECORDER` (see adapterChoice). */
export const injectVideoRecorder = adapterChoice(VIDEO_RECORDER, () => new VideoRecorderWeb());
