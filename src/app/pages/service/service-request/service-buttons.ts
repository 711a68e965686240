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
 * A hotline number as a call address takes it: a leading "+" and digits. Blanks, "-", "/" and
 * parentheses only group the digits for the eye; a "(0)" after a country code is the trunk
 * prefix, which is not dialled with the country code. Whatever else the platform text holds
 * (letters, ";", "?", "#", a scheme) is dropped, so the number can never turn the address into
 * another one.
 */
export function dialableNumber(number: string): string {
  const text = number.trim();
  const international = text.startsWith('+');
  const digits = (international ? text.replace(/^\+\s*(\d+)\s*\(\s*0\s*\)/, '$1') : text).replace(
    /\D/g,
    '',
  );
  return digits && international ? `+${digits}` : digits;
}
