import type { Machine } from '../machine/machine';
import type { OutboxMachine } from './outbox-entry';

/** The machine as its screen names it: the number shown first there, and its name. */
export function outboxMachine(machine: Machine | false | undefined): OutboxMachine {
  if (!machine) {
    return { number: '', name: '' };
  }
  return {
    number: machine.manufSerialNo ?? machine.serialNo ?? machine.articleNo ?? '',
    name: machine.name ?? '',
  };
}
