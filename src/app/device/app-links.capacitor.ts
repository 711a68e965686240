import { runningPlatform } from './native-platform';
import { AppLinksPort } from './app-links.port';
import { ListenerHandle } from './listener-handle';

const load = () => import('@capacitor/app');

export class AppLinksCapacitor implements AppLinksPort {
  async addOpenListener(listener: (url: string) => void): Promise<ListenerHandle> {
    const { App } = await load();
    const launch = (await App.getLaunchUrl())?.url;
    // iOS also keeps the address the app was started with for the first listener, as an
    // event; Android only answers it to getLaunchUrl. Either way it is handed over once.
    let repeatOfLaunch = runningPlatform() === 'ios' && launch !== undefined;
    const handle = await App.addListener('appUrlOpen', ({ url }) => {
      const repeated = repeatOfLaunch && url === launch;
      repeatOfLaunch = false;
      if (!repeated) {
        listener(url);
      }
    });
    if (launch) {
      listener(launch);
    }
    return handle;
  }
}
