import { pathSegment } from '../../shared/path-segment';

/** The numbers a machine's call back and service request are addressed by. */
export interface MachineNumbers {
  readonly qrCode?: string;
  readonly manufSerialNo?: string;
  readonly articleNo?: string;
}

/**
 * The path segment of call back and service request. Fixed words stay readable; every value is
 * encoded so that it stays one segment, and one that no segment can hold counts as absent.
 */
export function machineSegment(machine: MachineNumbers, allowArticleNo: boolean): string {
  const qrCode = pathSegment(machine.qrCode);
  if (qrCode) {
    return qrCode;
  }
  const manufSerialNo = pathSegment(machine.manufSerialNo);
  if (manufSerialNo) {
    return `serialNumber/${manufSerialNo}`;
  }
  const articleNo = allowArticleNo ? pathSegment(machine.articleNo) : undefined;
  return articleNo ? `products/${articleNo}` : '';
}
