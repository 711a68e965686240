/*
 * Checks how one checklist photo gets from a base64 data address to an upload reference. `setUp`
 * replaces the device's upload and file system with fakes that record writes, uploads and deletes,
 * so each spec runs the real service and then compares those records. The reading of the
 * platform's answer is tested apart from the transfer, by handing bodies straight to
 * `readUploadReference`.
 */
import { TestBed } from '@angular/core/testing';
import {
  FAKE_DATA_DIRECTORY,
  FakeFileSystem,
  FakePlatformInfo,
  provideDeviceFakes,
} from '../../device/testing/fakes';
import { FakeFileUpload, provideFakeFileUpload } from '../../device/testing/file-upload.fake';
import { AuthToken } from '../../platform/auth-token';
import { TARGET_SYSTEM_KEY } from '../../platform/setting-keys';
import { providePlatformTesting } from '../../platform/testing';
import {
  AttachmentUploadService,
  photoFileName,
  readUploadReference,
} from './attachment-upload.service';

/**
 * `native` changes nothing but the platform info the fakes report, so equal results for both
 * values show that the upload path does not depend on running on a phone.
 */
function setUp(native = true) {
  const files = new FakeFileUpload();
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformTesting(),
      ...provideDeviceFakes({
        platformInfo: native ? FakePlatformInfo.nativeAndroid() : new FakePlatformInfo(),
      }),
      ...provideFakeFileUpload(files),
    ],
  });
  return {
    service: TestBed.inject(AttachmentUploadService),
    files,
    fileSystem: TestBed.inject(FakeFileSystem),
  };
}

describe('AttachmentUploadService', () => {
  afterEach(() => localStorage.clear());

  it('in a browser writes and uploads the photo as on the phone', async () => {
    const { service, files, fileSystem } = setUp(false);
    const answer = await service.upload('data:image/jpeg;base64,AAAA', 'p1');
    expect(files.written).toEqual(['image_p1.jpeg']);
    expect(files.uploads.map((upload) => upload.path)).toEqual([
      `${FAKE_DATA_DIRECTORY}image_p1.jpeg`,
    ]);
    expect(fileSystem.deleted).toEqual([`${FAKE_DATA_DIRECTORY}image_p1.jpeg`]);
    expect(readUploadReference(answer).filename).toBe('image_p1.jpeg');
  });

  it('writes the JPEG bytes to image_<id>.jpeg, uploads that file to the configured platform and deletes it', async () => {
    // Names another target system, which `doUpload` must not follow: the address expected below
    // still comes from `settings.apiUrl`.
    localStorage.setItem(TARGET_SYSTEM_KEY, 'other-system');
    const { service, files, fileSystem } = setUp();
    // Set after the service has been created, so the header expected below also shows that the
    // token is read at upload time.
    TestBed.inject(AuthToken).set('token-1');
    const answer = await service.upload('data:image/jpeg;base64,/9j/AAE=', 'a1-b2');

    const path = `${FAKE_DATA_DIRECTORY}image_a1-b2.jpeg`;
    const written = files.files.get(path)!;
    expect(written.type).toBe('image/jpeg');
    expect([...new Uint8Array(await written.arrayBuffer())]).toEqual([
      0xff, 0xd8, 0xff, 0x00, 0x01,
    ]);
    expect(files.uploads).toEqual([
      {
        url: 'https://platform.example.test/api/v1/attachments',
        path,
        headers: { 'X-Authorization': 'token-1' },
      },
    ]);
    expect(fileSystem.deleted).toEqual([path]);
    expect(readUploadReference(answer)).toEqual({
      filename: 'image_a1-b2.jpeg',
      upload_id: 'upload-1',
    });
  });

  it('deletes the file also when the upload fails, and fails with the transfer\u2019s error', async () => {
    const { service, files, fileSystem } = setUp();
    // The fake's outcomes are keyed by the bare file name, while the recorded paths carry the data
    // directory as well.
    files.outcomes.set(photoFileName('p'), new Error('timed out'));
    await expect(service.upload('data:image/jpeg;base64,AAAA', 'p')).rejects.toThrow('timed out');
    expect(fileSystem.deleted).toEqual([`${FAKE_DATA_DIRECTORY}image_p.jpeg`]);
  });

  it('sends no token header while there is no token', async () => {
    const { service, files } = setUp();
    // The recorded request is what counts here, so a rejected transfer is swallowed.
    await service.doUpload('fake-device://data/x.jpeg').catch(() => undefined);
    expect(files.uploads[0]!.headers).toEqual({});
  });

  // Elements after the first are ignored, and `upload_id` keeps its type: 7 stays a number and "b"
  // a text.
  it.each([
    ['[{"filename":"image_1.jpeg","upload_id":7}]', { filename: 'image_1.jpeg', upload_id: 7 }],
    ['[{"filename":"a","upload_id":"b"},{"filename":"c"}]', { filename: 'a', upload_id: 'b' }],
  ])('reads the first reference of %s', (body, reference) => {
    expect(readUploadReference({ status: 200, body })).toEqual(reference);
  });

  // The status is 200 throughout, so the body alone decides. Bodies that are not JSON fail in
  // `JSON.parse`; an object, an empty array or a first element that is no record leaves no
  // reference; the last two rows hold a record whose upload id is blank.
  it.each([
    '',
    'not json',
    '<html>Bad Gateway</html>',
    '{}',
    '[]',
    '[null]',
    '[3]',
    '[["a"]]',
    '[{"filename":"image_1.jpeg"}]',
    '[{"filename":"image_1.jpeg","upload_id":null}]',
  ])('refuses the answer %j', (body) => {
    expect(() => readUploadReference({ status: 200, body })).toThrow();
  });
});
