import { KeyboardPort } from './keyboard.port';

/** A browser gives a page no say over its on-screen keyboard. */
export class KeyboardWeb implements KeyboardPort {
  async hide(): Promise<void> {}
}
