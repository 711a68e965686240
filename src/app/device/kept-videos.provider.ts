import { KEPT_VIDEOS } from './kept-videos.port';
import { isNativePlatform } from './native-platform';
import { KeptVideosCapacitor } from './kept-videos.capacitor';
import { KeptVideosWeb, canWriteDiskFiles } from './kept-videos.web';
import { adapterChoice } from './adapter-choice';

/**
 * Which adapter serves `KEPT_VIDEOS` (see adapterChoice): the web view's own file system where it
 * can be written, the plugin's data directory else.
 */
export const injectKeptVideos = adapterChoice(KEPT_VIDEOS, () =>
  isNativePlatform() && !canWriteDiskFiles() ? new KeptVideosCapacitor() : new KeptVideosWeb(),
);
