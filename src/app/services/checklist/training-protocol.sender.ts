/*
 * Sends one kept protocol by turning its pictures into upload references and then finishing the
 * checklist. Each reference gives a new checklist, whose plain form replaces the payload in the
 * outbox. An error from an upload or a save leaves `send` at once, and the payload saved last is
 * where a later run picks up.
 */
import { inject } from '@angular/core';
import { toPlain } from '../../platform/entity-store';
import type { OutboxEntry } from '../outbox/outbox-entry';
import type { OutboxSendContext, OutboxSender } from '../outbox/outbox-sender';
import { AttachmentUploadService, readUploadReference } from './attachment-upload.service';
import { CheckList, checkListToData } from './check-list';
import { CheckListService } from './check-list.service';
import type { TrainingProtocolPayload } from './training-protocol-outbox';

/**
 * Uploads the photos still waiting, one at a time, keeping each reference before the next
 * photo goes (so a photo is uploaded once even when sending stops halfway), then finishes.
 */
export class TrainingProtocolSender implements OutboxSender<TrainingProtocolPayload> {
  private readonly checklists = inject(CheckListService);
  private readonly uploads = inject(AttachmentUploadService);

  async send(
    entry: OutboxEntry<TrainingProtocolPayload>,
    context: OutboxSendContext<TrainingProtocolPayload>,
  ): Promise<void> {
    let payload = entry.payload;
    let checklist = new CheckList(payload.checklist);
    for (const [position, question] of checklist.entries.entries()) {
      for (const picture of question.pictures.toArray()) {
        const answer = await this.uploads.upload(picture.attachmentString, picture.id);
        // `question` still belongs to the checklist the loop started with. Calling `withUploaded`
        // on it would drop the references gained since, so the same position is looked up in the
        // current checklist.
        const uploaded = checklist.entries.get(position)!;
        checklist = uploaded.withUploaded(picture.id, readUploadReference(answer));
        payload = { ...payload, checklist: toPlain(checkListToData(checklist)) };
        await context.save(payload);
      }
    }
    await this.checklists.finishSent(checklist, payload.finishData);
  }
}
