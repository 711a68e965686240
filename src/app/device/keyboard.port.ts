/*
 * Declares the keyboard contract and the token that injects it.
 */
import { InjectionToken } from '@angular/core';

/** The on-screen keyboard. */
export interface KeyboardPort {
  hide(): Promise<void>;
}

export const KEYBOARD = new InjectionToken<KeyboardPort>('KeyboardPort');
