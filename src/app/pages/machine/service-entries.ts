/*
 * Decides which services a machine is offered. A fixed table pairs what the screen needs for each
 * entry with a condition on the machine, and the exported function keeps the entries whose
 * condition holds. The module keeps no state, so the result follows from the machine passed in
 * alone.
 */
import { Machine, isPresent } from '../../services/machine/machine';

/**
 * MachinePage maps these to handlers in a Partial record: a new action compiles without a handler,
 * and opening it then only writes to the log.
 */
export type EntryAction =
  | 'showHandling'
  | 'showFaq'
  | 'showCareInstructions'
  | 'showServiceRequest'
  | 'showOrder'
  | 'showSupplies'
  | 'showVideoCheck'
  | 'showInstructionProtocol'
  | 'showWarranty';

export interface ServiceEntry {
  readonly action: EntryAction;
  readonly icon: string;
  /** A catalogue key. */
  readonly text: string;
}

const NO_VIDEO_SERVICE_ARTICLE = '776084';

/**
 * The order here is the order on screen, since filter and map both keep it.
 */
const ENTRIES: readonly (ServiceEntry & { readonly shown: (m: Machine) => boolean })[] = [
  {
    action: 'showHandling',
    icon: 'logo-youtube',
    text: 'MACHINE.HANDLING',
    shown: (m) => !m.videos.isEmpty() || !m.manuals.isEmpty(),
  },
  { action: 'showFaq', icon: 'book', text: 'MACHINE.HELP', shown: (m) => !m.solutions.isEmpty() },
  {
    action: 'showCareInstructions',
    icon: 'list',
    text: 'MACHINE.CARE_PLAN',
    shown: (m) => !m.carePlans.isEmpty(),
  },
  {
    action: 'showServiceRequest',
    icon: 'build',
    text: 'MACHINE.SERVICE_REQUEST',
    // A cost centre is enough by itself; without one, both the hotline and the serial number are
    // needed.
    shown: (m) => isPresent(m.costCenterId) || (isPresent(m.hotline) && isPresent(m.serialNo)),
  },
  {
    action: 'showOrder',
    icon: 'cart',
    text: 'MACHINE.ORDER',
    shown: (m) => m.canOrderSupplies && m.isDorvo,
  },
  {
    action: 'showSupplies',
    icon: 'cart',
    text: 'MACHINE.SUPPLIES',
    // Not the opposite of the showOrder condition: with just one of the two flags set, neither
    // entry appears.
    shown: (m) => !m.canOrderSupplies && !m.isDorvo,
  },
  {
    action: 'showVideoCheck',
    icon: 'videocam',
    text: 'videoCheck.videoService',
    // A machine without an article number differs from the constant and so keeps the video entry.
    shown: (m) => m.articleNo !== NO_VIDEO_SERVICE_ARTICLE,
  },
  {
    action: 'showInstructionProtocol',
    icon: 'checkbox-outline',
    text: 'MACHINE.INSTRUCTION_PROTOCOL',
    shown: (m) => m.instructionProtocol !== undefined && !m.isDorvo,
  },
  {
    action: 'showWarranty',
    icon: 'checkbox-outline',
    text: 'WARRANTY.TITLE',
    shown: (m) => isPresent(m.warrantyPeriod) && isPresent(m.deliveryDate),
  },
];

/** The service entries that apply to the machine, in the order the hub shows them. */
export function serviceEntries(machine: Machine): ServiceEntry[] {
  // The new objects leave the condition out, so callers get display data only.
  return ENTRIES.filter((entry) => entry.shown(machine)).map(({ action, icon, text }) => ({
    action,
    icon,
    text,
  }));
}
