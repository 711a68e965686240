import { VIDEO_PLAYER } from './video-player.port';
import { VideoPlayerWeb } from './video-player.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `VIDEO_PLAYER` (see adapterChoice). */
export const injectVideoPlayer = adapterChoice(VIDEO_PLAYER, () => new VideoPlayerWeb());
