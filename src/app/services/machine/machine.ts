import { List } from 'immutable';
import { Data, asMap, isBlank, recordsOf } from '../../shared/data-readers';
import { platformFlag } from '../../shared/platform-flag';

export const INSTRUCTION_PROTOCOL_TAG = 'Dorvo_instruction';

/** A machine as the platform describes it, plus the serial number the app keeps with it. */
export class Machine {
  data: Data;

  constructor(answer: unknown, serialNo: unknown) {
    this.data = asMap(answer).set('serialNo', serialNo);
  }

  private text(member: string): string | undefined {
    return scalarText(this.data.get(member));
  }

  /**
   * A list member the answer lacks (or holds as something else) reads as an empty list, and
   * entries that are no records are left out: every reader of these lists reads fields of them.
   */
  private list(member: string): List<Data> {
    return recordsOf(this.data.get(member));
  }

  get id(): unknown {
    return this.data.get('id');
  }

  get qrCode(): string | undefined {
    return this.text('serialNumber');
  }

  get serialNo(): string | undefined {
    return this.text('serialNo');
  }

  get articleNo(): string | undefined {
    return this.text('productCodeVendor');
  }

  get manufSerialNo(): string | undefined {
    return this.text('manufacturerSerialNumber');
  }

  get name(): string | undefined {
    return this.text('name');
  }

  get picture(): string | undefined {
    return scalarText(this.data.getIn(['document', 'url']));
  }

  get costCenterId(): unknown {
    return this.data.get('CostCenterId');
  }

  get hotline(): string | undefined {
    return this.text('hotlinePhone');
  }

  get manuals(): List<Data> {
    return this.list('manuals');
  }

  get solutions(): List<Data> {
    return this.list('solutions');
  }

  get videos(): List<Data> {
    return this.list('videos');
  }

  get carePlans(): List<Data> {
    return this.list('carePlans');
  }

  get carePlanDocuments(): List<Data> {
    return this.list('carePlanDocuments');
  }

  get supplies(): List<Data> {
    return this.list('supplies');
  }

  get canOrderService(): boolean {
    return platformFlag(this.data.get('canOrderService'));
  }

  get canOrderSupplies(): boolean {
    return platformFlag(this.data.get('canOrderSupplies'));
  }

  get isDorvo(): boolean {
    return platformFlag(this.data.get('isDorvo'));
  }

  get deliveryDate(): unknown {
    return this.data.get('deliveryDate');
  }

  get warrantyPeriod(): unknown {
    return this.data.get('warrantyPeriod');
  }

  get warrantyPeriodEndDate(): unknown {
    return this.data.get('warrantyPeriodEndDate');
  }

  get termOfWarranty(): unknown {
    return this.data.get('termOfWarranty');
  }

  get instructionProtocol(): Data | undefined {
    return this.findCheckList(INSTRUCTION_PROTOCOL_TAG);
  }

  findCheckList(tagName: string): Data | undefined {
    return this.list('checklists').find((checklist) =>
      recordsOf(checklist.get('tags')).some((tag) => tag.get('tagName') === tagName),
    );
  }
}

/** A text, number or flag as text; a record or list where a text belongs reads as absent. */
function scalarText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : undefined;
}

/** "Present" as the machine screen means it: there and not empty. */
export function isPresent(value: unknown): boolean {
  return !isBlank(value) && value !== false;
}
