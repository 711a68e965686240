import { CAMERA } from './camera.port';
import { isNativePlatform } from './native-platform';
import { CameraCapacitor } from './camera.capacitor';
import { CameraWeb } from './camera.web';
import { adapterChoice } from './adapter-choice';

/** Which adapter serves `CAMERA` (see adapterChoice). */
export const injectCamera = adapterChoice(CAMERA, () =>
  isNativePlatform() ? new CameraCapacitor() : new CameraWeb(),
);
