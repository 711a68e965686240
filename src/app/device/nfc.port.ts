import { InjectionToken } from '@angular/core';
import { ListenerHandle } from './listener-handle';

export interface NdefRecord {
  /** The record's payload bytes as the reader delivers them. */
  readonly payload: ArrayLike<number>;
}

export interface NfcTag {
  /** The NDEF records of the tag's message, first record first; empty for a tag without one. */
  readonly records: readonly NdefRecord[];
}

/** The NFC reader with an NDEF tag listener. */
export interface NfcPort {
  /** Whether the device has NFC and it is switched on. */
  isEnabled(): Promise<boolean>;
  /** Starts reading and calls the listener for every NDEF tag, on any screen, until removed. */
  addTagListener(listener: (tag: NfcTag) => void): Promise<ListenerHandle>;
}

export const NFC = new InjectionToken<NfcPort>('NfcPort');
