import { Injectable } from '@angular/core';
import { isBlank, memberOf } from '../shared/plain-readers';

const KEPT_LINES = 500;

/**
 * Plain diagnostic lines for developers; nothing here reaches the user. Callers pass what
 * happened, never credentials, tokens or request bodies: an error is reduced to its name,
 * status and message here so that the objects' other members cannot leak into the log.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  private readonly kept: string[] = [];

  write(label: string, detail?: unknown): void {
    const line = detail === undefined ? label : `${label}: ${describe(detail)}`;
    this.kept.push(line);
    if (this.kept.length > KEPT_LINES) {
      this.kept.shift();
    }
    console.log(line);
  }

  lines(): readonly string[] {
    return this.kept;
  }
}

function describe(detail: unknown): string {
  if (typeof detail === 'string') {
    return detail;
  }
  const parts = ['name', 'status', 'message']
    .map((member) => memberOf(detail, member))
    .filter((part) => !isBlank(part))
    .map(String);
  return parts.length > 0 ? parts.join(' ') : String(detail);
}
