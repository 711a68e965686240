import { Machine, isPresent } from '../../../services/machine/machine';

export type ServiceButtonKind = 'hotline' | 'callback' | 'serviceRequest';

export interface ServiceButton {
  readonly kind: ServiceButtonKind;
  readonly icon: 'call' | 'ticket';
}

const BUTTONS: readonly (ServiceButton & { readonly shown: (m: Machine) => boolean })[] = [
  { kind: 'hotline', icon: 'call', shown: (m) => isPresent(m.hotline) && isPresent(m.serialNo) },
  {
    kind: 'callback',
    icon: 'call',
    shown: (m) => isPresent(m.serialNo) && isPresent(m.costCenterId),
  },
  { kind: 'serviceRequest', icon: 'ticket', shown: (m) => isPresent(m.costCenterId) },
];

/** The buttons of the service menu for the machine, in the order the menu shows them. */
export function serviceButtons(machine: Machine): ServiceButton[] {
  return BUTTONS.filter((button) => button.shown(machine)).map(({ kind, icon }) => ({
    kind,
    icon,
  }));
}

/**
 * A hotline number as it may go into a call address: digits, "+", blanks, "-", "/" and
 * parentheses. Whatever else the platform text holds (letters, ";", "?", "#", a scheme) is
 * dropped, so the number can never turn the address into another one.
 */
export function dialableNumber(number: string): string {
  return number.replace(/[^0-9+\-/() ]/g, '').trim();
}
