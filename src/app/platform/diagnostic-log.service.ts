import { Injectable } from '@angular/core';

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
  if (detail && typeof detail === 'object') {
    const value = detail as { name?: unknown; status?: unknown; message?: unknown };
    const parts = [value.name, value.status, value.message]
      .filter((part) => part !== undefined && part !== null && part !== '')
      .map(String);
    if (parts.length > 0) {
      return parts.join(' ');
    }
  }
  return String(detail);
}
