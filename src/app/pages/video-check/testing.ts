import { Provider, EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fromJS } from 'immutable';
import { ToastController } from '../../core/ionic/toast.controller';
import { FakePlatformInfo } from '../../device/testing/fakes';
import { FakeKeptVideos } from '../../device/testing/kept-videos.fake';
import {
  FakeBlobUploader,
  FakeVideoRecorder,
  FakeVideoTranscoder,
  provideVideoCheckFakes,
} from '../../device/testing/video-check.fakes';
import { DiagnosticLog } from '../../platform/diagnostic-log.service';
import { KEY_VALUE_STORAGE, MemoryKeyValueStorage } from '../../platform/key-value-storage';
import { StatusError } from '../../platform/platform-error';
import { MachineService } from '../../services/machine/machine.service';
import { providePageTesting } from '../../shared/testing/page-testing';

export interface Toast {
  message: string;
  duration: number;
  cssClass?: string;
}

export const FORM = {
  Reason: 'repair',
  ContactName: 'Jana Kowalczyk',
  ContactMail: 'jana@example.de',
};

export const settle = () => vi.advanceTimersByTimeAsync(0);
export const afterPause = () => vi.advanceTimersByTimeAsync(150);

/** The screen drawn again, as the app draws it after a change, and what that started done. */
export async function drawn(fixture: { detectChanges(): void }) {
  fixture.detectChanges();
  await settle();
}

/**
 * The video check's surroundings in a test: device fakes, the platform's video-check requests
 * (each one written down in `sent`, answered as `failures` says) and the toasts shown.
 */
export function provideVideoCheckTesting(platform = new FakePlatformInfo()) {
  const toasts: Toast[] = [];
  const sent: string[] = [];
  const slots: string[] = [];
  const completions: Record<string, unknown>[] = [];
  const failures = {
    serial: false,
    serialAnswer: { MachineId: 1007 } as Record<string, unknown>,
    prepare: false,
    /** Thrown by the next slot request or completion instead of the usual answers. */
    prepareThrows: undefined as unknown,
    completionThrows: undefined as unknown,
    completion: [] as boolean[],
    /** What the completion waits for, when the test holds it. */
    completionAnswer: undefined as Promise<unknown> | undefined,
    /** Transaction ids the platform hands out again instead of fresh ones. */
    repeatedSlots: [] as string[],
  };
  const machines = {
    prepareWithSerialNo: async (serial: string) => {
      sent.push(`prepareWithSerialNo(${serial})`);
      if (failures.serial) {
        throw new StatusError(404, 'not found');
      }
      return fromJS(failures.serialAnswer);
    },
    prepareVideoCheck: async (id: unknown) => {
      sent.push(`prepareVideoCheck(${id})`);
      if (failures.prepareThrows !== undefined) {
        throw failures.prepareThrows;
      }
      if (failures.prepare) {
        throw new StatusError(500, 'failed');
      }
      const TransactionId = failures.repeatedSlots.shift() ?? `T-${slots.length + 1}`;
      slots.push(TransactionId);
      return fromJS({
        UploadLink: `http://blob.test/videochecks/${TransactionId}.mp4`,
        SasToken: `sv=2026&sig=secret-${TransactionId}`,
        TransactionId,
      });
    },
    finalizeVideoCheck: async (body: Record<string, unknown>) => {
      sent.push(`finalizeVideoCheck(${String(body['TransactionId'])})`);
      completions.push(body);
      if (failures.completionThrows !== undefined) {
        throw failures.completionThrows;
      }
      if (failures.completion.shift()) {
        throw new StatusError(500, 'refused');
      }
      return failures.completionAnswer ?? { success: true };
    },
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    ...providePageTesting({ devices: { platformInfo: platform } }),
    ...provideVideoCheckFakes(),
    {
      provide: ToastController,
      useValue: {
        create: async (toast: Toast) => ({ present: async () => void toasts.push(toast) }),
      },
    },
    { provide: MachineService, useValue: machines },
    // The outbox keeps what could not be sent here.
    { provide: KEY_VALUE_STORAGE, useValue: new MemoryKeyValueStorage() },
  ];
  return { providers, toasts, sent, slots, completions, failures };
}

/** The fakes of a configured test module. */
export function videoCheckFakes() {
  return {
    recorder: TestBed.inject(FakeVideoRecorder),
    transcoder: TestBed.inject(FakeVideoTranscoder),
    uploader: TestBed.inject(FakeBlobUploader),
    kept: TestBed.inject(FakeKeptVideos),
    log: TestBed.inject(DiagnosticLog),
  };
}

/** From the preview through the upload button until the uploader runs (desktop browser). */
export async function toUploading(
  harness: { transcoder: FakeVideoTranscoder },
  start: () => Promise<void>,
  copySize = 512,
) {
  const upload = start();
  await settle();
  await afterPause();
  const copy = harness.transcoder.finish(copySize);
  await afterPause();
  await upload;
  return copy;
}
