import { Injector, inject } from '@angular/core';
import type { OutboxEntry } from '../outbox/outbox-entry';
import { OutboxRefusal, type OutboxSender } from '../outbox/outbox-sender';
import type { FormChecklistPayload } from './form-checklist-outbox';
import { SentChecklists } from '../outbox/sent-checklists';
import { FORM_CHECKLIST_KIND } from './form-checklist-outbox';
import { OmCheckService, finishSucceeded } from './om-check.service';

/** Sends a form checklist's finish from the outbox; the working copy goes once it is taken. */
export class FormChecklistSender implements OutboxSender<FormChecklistPayload> {
  private readonly injector = inject(Injector);
  private readonly sent = inject(SentChecklists);
  private service: OmCheckService | undefined;

  async send(entry: OutboxEntry<FormChecklistPayload>): Promise<void> {
    const answer = await this.checklists().sendFinish(
      entry.payload.checklistId,
      entry.payload.body,
    );
    // A screen still open on it (reopened while it waited) must not keep or send it again.
    this.sent.tell(FORM_CHECKLIST_KIND, entry.payload.checklistId);
    if (!finishSucceeded(answer)) {
      // Taken, but not with a record: the user looks at it rather than the outbox sending again.
      throw new OutboxRefusal('');
    }
  }

  /** Made on first use: the service reads the working copies when it is made. */
  private checklists(): OmCheckService {
    this.service ??= Injector.create({
      providers: [OmCheckService],
      parent: this.injector,
    }).get(OmCheckService);
    return this.service;
  }
}
