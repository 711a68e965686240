/*
 * Takes a signed training protocol through the outbox from a failed finish to a completed one. The
 * protocol starts in the stored checklist list, is handed to the outbox, and is then sent twice:
 * once with its second photo failing, once without a fault. One in-memory storage holds both the
 * list and the outbox, so the checks read the kept payload and the final clean-up straight from
 * it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FILE_UPLOAD, UploadUnreachedError } from '../../device/file-upload.port';
import { FakeFileUpload } from '../../device/testing/file-upload.fake';
import { provideDeviceFakes } from '../../device/testing/fakes';
import { AuthToken } from '../../platform/auth-token';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { providePlatformTesting } from '../../platform/testing';
import { OUTBOX_STORAGE_KEY } from '../outbox/outbox-entry';
import { storedOutbox } from '../outbox/testing';
import { provideOutboxKind } from '../outbox/outbox-sender';
import { Outbox } from '../outbox/outbox.service';
import { CheckList } from './check-list';
import { CHECKLISTS_KEY, CheckListService } from './check-list.service';
import { TRAINING_PROTOCOL, type TrainingProtocolPayload } from './training-protocol-outbox';

const FINISH = 'https://platform.example.test/modules/checklists/api/v1/checklistvalues';
const PHOTO = 'data:image/jpeg;base64,ZmFrZS1qcGVn';

/**
 * Both pictures hold the same data address, so only their ids, and the file names that carry them,
 * tell the uploads apart.
 */
const protocol = {
  id: 5103,
  title: 'Einweisung',
  person1: { id: 1 },
  person2: { id: 2 },
  groups: [
    {
      id: 11,
      line_items: [
        {
          id: 7,
          title: 'Gerät aufgestellt?',
          status: 'yes',
          pictures: [
            { id: 'p1', attachmentString: PHOTO },
            { id: 'p2', attachmentString: PHOTO },
          ],
        },
      ],
    },
  ],
};

describe('the training protocol from the outbox', () => {
  it('uploads each photo once, also when sending stops halfway, then finishes and forgets the copy', async () => {
    const storage = new MemoryKeyValueStorage();
    // Seeded with the protocol so that the empty list at the end shows a removal.
    storage.values.set(CHECKLISTS_KEY, [protocol]);
    const files = new FakeFileUpload();
    TestBed.configureTestingModule({
      providers: [
        providePlatformTesting(),
        provideDeviceFakes(),
        { provide: FILE_UPLOAD, useValue: files },
        { provide: KEY_VALUE_STORAGE, useValue: storage },
        provideOutboxKind(TRAINING_PROTOCOL),
      ],
    });
    TestBed.inject(AuthToken).set('token');
    const checklists = TestBed.inject(CheckListService);
    const finishData = {
      customer: 'Erika Muster',
      email_customer: 'erika@example.de',
      signature1: false as const,
      signature2: false as const,
    };
    const offline = new UploadUnreachedError(new TypeError('offline'));
    expect(await checklists.keepFailed(new CheckList(protocol), finishData, offline)).toBe(
      'waiting',
    );
    const outbox = TestBed.inject(Outbox);

    // Only p2 is made to fail. The sender takes the pictures in order, so p1 is already uploaded
    // and saved when the error ends the first run.
    files.outcomes.set('image_p2.jpeg', new UploadUnreachedError(new TypeError('offline')));
    await outbox.start();
    const [waiting] = await storedOutbox(storage);
    expect(waiting?.state.name).toBe('waiting');
    const kept = (waiting?.payload as TrainingProtocolPayload).checklist as typeof protocol;
    // The kept payload has lost p1 from its pictures because its reference was saved; p2 still
    // waits with its data.
    expect(kept.groups[0]!.line_items[0]!.pictures.map((picture) => picture.id)).toEqual(['p2']);

    files.outcomes.clear();
    // Not awaited yet: sending settles only after the finish request below is answered, so
    // awaiting it here would hang.
    const sent = outbox.sendWaiting();
    // The upload of p2 and the save of its reference come before the finish request, so the lookup
    // is repeated until that request exists.
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(FINISH));
    const body = JSON.parse(request.request.body as string) as typeof protocol;
    // The reference upload-1 stems from the first run and reaches this request only through the
    // saved payload.
    expect(body.groups[0]!.line_items[0]).toMatchObject({
      attachments: [
        { upload_id: 'upload-1', filename: 'image_p1.jpeg' },
        { upload_id: 'upload-2', filename: 'image_p2.jpeg' },
      ],
    });
    request.flush({});
    await sent;

    // Three attempts for two photos: p1 once, p2 refused, p2 again. A second p1 would mean that
    // its reference was lost between the runs.
    expect(files.uploads.map((upload) => upload.path.split('/').pop())).toEqual([
      'image_p1.jpeg',
      'image_p2.jpeg',
      'image_p2.jpeg',
    ]);
    expect(storage.values.get(OUTBOX_STORAGE_KEY)).toEqual([]);
    expect(storage.values.get(CHECKLISTS_KEY)).toEqual([]);
  });
});
