import { AreaKey, type WithAreaStates } from './area-states.js';
import { seedMachines, type SeedMachine } from './seed/machines.js';

/** The members a machine can be looked up by. */
export type LookupMember = 'serialNumber' | 'manufacturerSerialNumber' | 'productCodeVendor';

export interface CallbackBody {
  readonly name: string;
  readonly phone: string;
}

export interface ServiceRequestBody extends CallbackBody {
  readonly comment: string;
  readonly image_base64: string;
}

/** A video-check completion as received; its members belong to the app, so none is dropped. */
export type FinalisationBody = Readonly<Record<string, unknown>>;

/** The machines of one simulator and everything sent about them since it started. */
export class MachineDirectory {
  readonly machines: readonly SeedMachine[];
  private readonly callbacks = new Map<number, CallbackBody[]>();
  private readonly serviceRequests = new Map<number, ServiceRequestBody[]>();
  private readonly transactions = new Map<string, number>();
  private readonly finalisations: FinalisationBody[] = [];
  private readonly completed = new Set<string>();

  constructor(now: Date) {
    this.machines = seedMachines(now);
  }

  find(member: LookupMember, value: string): SeedMachine | undefined {
    return this.machines.find((machine) => machine.record[member] === value);
  }

  byPlatformId(id: unknown): SeedMachine | undefined {
    return this.machines.find((machine) => machine.platformId === id);
  }

  /** The video check names a machine by either serial number, whichever the user had. */
  bySerialForVideoCheck(serial: string): SeedMachine | undefined {
    return this.find('serialNumber', serial) ?? this.find('manufacturerSerialNumber', serial);
  }

  addCallback(machine: SeedMachine, body: CallbackBody): void {
    append(this.callbacks, machine.platformId, body);
  }

  addServiceRequest(machine: SeedMachine, body: ServiceRequestBody): void {
    append(this.serviceRequests, machine.platformId, body);
  }

  openTransaction(transactionId: string, machine: SeedMachine): void {
    this.transactions.set(transactionId, machine.platformId);
  }

  openedTransactions(): string[] {
    return [...this.transactions.keys()];
  }

  hasTransaction(transactionId: unknown): boolean {
    return typeof transactionId === 'string' && this.transactions.has(transactionId);
  }

  /** Keeps the completion of a transaction; false when that transaction was completed before. */
  completeTransaction(transactionId: string, body: FinalisationBody): boolean {
    if (this.completed.has(transactionId)) {
      return false;
    }
    this.completed.add(transactionId);
    this.finalisations.push(body);
    return true;
  }

  receivedCallbacks(platformId: number): CallbackBody[] {
    return [...(this.callbacks.get(platformId) ?? [])];
  }

  receivedServiceRequests(platformId: number): ServiceRequestBody[] {
    return [...(this.serviceRequests.get(platformId) ?? [])];
  }

  receivedFinalisations(): FinalisationBody[] {
    return [...this.finalisations];
  }
}

function append<T>(map: Map<number, T[]>, key: number, value: T): void {
  const list = map.get(key);
  if (list) {
    list.push(value);
  } else {
    map.set(key, [value]);
  }
}

export const MACHINE_DIRECTORY = new AreaKey<MachineDirectory>('machines');

/** The machine state of a running simulator, for tests. */
export function machineDirectoryOf(simulator: WithAreaStates): MachineDirectory {
  return simulator.states.get(MACHINE_DIRECTORY);
}

/** Call-back bodies received for a machine, by its platform id, oldest first. */
export function receivedCallbacks(simulator: WithAreaStates, platformId: number): CallbackBody[] {
  return machineDirectoryOf(simulator).receivedCallbacks(platformId);
}

/** Service-request bodies received for a machine, by its platform id, oldest first. */
export function receivedServiceRequests(
  simulator: WithAreaStates,
  platformId: number,
): ServiceRequestBody[] {
  return machineDirectoryOf(simulator).receivedServiceRequests(platformId);
}

/** Video-check completions accepted so far, oldest first. */
export function receivedFinalisations(simulator: WithAreaStates): FinalisationBody[] {
  return machineDirectoryOf(simulator).receivedFinalisations();
}

/** TransactionIds of the upload slots opened so far, oldest first. */
export function openedTransactions(simulator: WithAreaStates): string[] {
  return machineDirectoryOf(simulator).openedTransactions();
}
