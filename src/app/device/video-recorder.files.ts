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
 * input exists only as a file of the web view, so "deleting" it means forgetting it and
 * releasing its address; a re-encoded copy on disk is also deleted there (`release`).
 */
@Injectable({ providedIn: 'root' })
export class LocalVideoFiles {
  private readonly files = new Map<string, VideoFile>();
  private readonly releases = new Map<string, () => Promise<void>>();

  add(data: Blob, name: string, type = data.type, release?: () => Promise<void>): VideoFile {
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
    if (release) {
      this.releases.set(url, release);
    }
    return file;
  }

  resolve(path: string): VideoFile {
    const file = this.files.get(path);
    if (!file) {
      throw new Error('There is no video file at that address');
    }
    return file;
  }

  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) {
      return;
    }
    URL.revokeObjectURL(path);
    const release = this.releases.get(path);
    this.releases.delete(path);
    await release?.();
  }
}
