import { Injectable } from '@angular/core';
import { VideoFile } from './video-recorder.port';

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};

/** Web views leave the type empty for some camera apps' files; the extension then tells. */
export function videoTypeOf(name: string, given: string): string {
  if (given) {
    return given;
  }
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? 'video/mp4';
}

/**
 * The videos this run of the web view holds, by their local address. A recording from a file
 * input and a re-encoded copy exist only as blobs of the web view, so "deleting" one means
 * forgetting it and releasing its address, which frees its memory.
 */
@Injectable({ providedIn: 'root' })
export class LocalVideoFiles {
  private readonly files = new Map<string, VideoFile>();

  add(data: Blob, name: string, type = data.type): VideoFile {
    const url = URL.createObjectURL(data);
    const file: VideoFile = {
      name,
      fullPath: url,
      localUrl: url,
      type: videoTypeOf(name, type),
      size: data.size,
      data,
    };
    this.files.set(url, file);
    return file;
  }

  resolve(path: string): VideoFile {
    const file = this.files.get(path);
    if (!file) {
      throw new Error('There is no video file at that address');
    }
    return file;
  }

  remove(path: string): void {
    if (this.files.delete(path)) {
      URL.revokeObjectURL(path);
    }
  }
}
