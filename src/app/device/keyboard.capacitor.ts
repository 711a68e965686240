/*
 * Hides the native keyboard through a plugin loaded on first use.
 */
import { KeyboardPort } from './keyboard.port';

export class KeyboardCapacitor implements KeyboardPort {
  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide();
  }
}
