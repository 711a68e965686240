import { asMap } from '../../shared/data-readers';
import { TranscodeOptions } from '../../device/video-transcoder.port';
import { OTHER_REASON, VideoCheckValues } from './video-check-form';

/** Shown in every language, as the platform's support quotes it. */
export const ERROR_PREPARATION =
  'Bei der Vorbereitung für den Upload ist etwas schief gelaufen. Bitte versuchen Sie es erneut.';

/** The upload slot the platform hands out for one attempt. */
export interface UploadConfig {
  readonly UploadLink: string;
  readonly SasToken: string;
  readonly TransactionId: string;
}

/** Reads a slot from the platform's answer; an answer without the three texts is no slot. */
export function toUploadConfig(answer: unknown): UploadConfig {
  const read = (member: keyof UploadConfig): string => {
    const value = asMap(answer).get(member);
    if (typeof value !== 'string' || value === '') {
      throw new Error(`The upload slot has no ${member}`);
    }
    return value;
  };
  return {
    UploadLink: read('UploadLink'),
    SasToken: read('SasToken'),
    TransactionId: read('TransactionId'),
  };
}

export const VIDEO_TYPE = 'VideoService';

/** The completion as the platform receives it; the member order is part of the contract. */
export type CompletionBody = {
  MachineId: unknown;
  TransactionId: string;
  Reason: string;
  ContactName: string;
  ContactMail: string;
  ContactPhone: string;
  Company: string;
  CostCenter: string;
  ObjectAddress: string;
  Comment: string;
  MailToVelmora: boolean;
  VideoType: typeof VIDEO_TYPE;
};

/** The serial number stays out: the platform knows the machine by its id by now. */
export function completionBody(
  machineId: unknown,
  transactionId: string,
  values: VideoCheckValues,
): CompletionBody {
  return {
    MachineId: machineId,
    TransactionId: transactionId,
    Reason: values.Reason === OTHER_REASON ? values.CustomReason : values.Reason,
    ContactName: values.ContactName,
    ContactMail: values.ContactMail,
    ContactPhone: values.ContactPhone,
    Company: values.Company,
    CostCenter: values.CostCenter,
    ObjectAddress: values.ObjectAddress,
    Comment: values.Comment,
    MailToVelmora: values.MailToVelmora,
    VideoType: VIDEO_TYPE,
  };
}

/**
 * The name of the re-encoded copy: the recording's name up to its first full stop, then
 * "_transcoded". A name without a full stop keeps nothing of itself.
 */
export function transcodedName(recordingName: string): string {
  const stop = recordingName.indexOf('.');
  return `${stop < 0 ? '' : recordingName.slice(0, stop)}_transcoded`;
}

/** Percentages as the screen shows them while uploading. */
export function roundPercent(percent: number): number {
  return Math.round(percent * 100) / 100;
}

/**
 * How a recording is re-encoded before the upload: 1280 pixels wide, 1 Mbit/s at 24 frames per
 * second, stereo sound at 44.1 kHz and 128 kbit/s, the index at the start for streaming.
 */
export function transcodeSettings(
  recording: { readonly fullPath: string; readonly name: string },
  android: boolean,
): Omit<TranscodeOptions, 'progress' | 'signal'> {
  return {
    fileUri: recording.fullPath,
    outputFileName: transcodedName(recording.name),
    outputFileType: android ? 'mpeg4' : 'quicktime',
    optimizeForNetworkUse: true,
    saveToLibrary: false,
    deleteInputFile: false,
    maintainAspectRatio: true,
    width: 1280,
    videoBitrate: 1_000_000,
    fps: 24,
    audioChannels: 2,
    audioSampleRate: 44_100,
    audioBitrate: 128_000,
  };
}
