import { DriveFailure } from './drive_errors.ts';
import type { DriveStore, StoredFile } from './drive_store.ts';
import type { DriveRequest } from './drive_uploads.ts';

/**
 * The byte range a `Range: bytes=a-b` (or "a-", or "-n") asks for in content of `size` bytes;
 * null for the whole content (no header, several ranges, or one the server may ignore), or
 * "unsatisfiable" when it starts past the end.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): { first: number; last: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  if (size === 0) return 'unsatisfiable';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { first: Math.max(0, size - suffix), last: size - 1 };
  }
  const first = Number(match[1]);
  const last = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < first) return null;
  if (first >= size) return 'unsatisfiable';
  return { first, last };
}

/** files.get with alt=media: the content, or the part a Range asks for with 206. */
export function sendContent(store: DriveStore, drive: DriveRequest, file: StoredFile): void {
  const { request, response } = drive;
  const content = file.content;
  const range = requestedRange(request.headers.range, content.length);
  if (range === 'unsatisfiable') {
    throw new DriveFailure(
      416,
      'Request range not satisfiable',
      { reason: 'requestedRangeNotSatisfiable' },
      { headers: { 'Content-Range': `bytes */${content.length}` } },
    );
  }
  const body = range === null ? content : content.subarray(range.first, range.last + 1);
  const headers: Record<string, string | number> = {
    'Content-Type': file.mimeType,
    'Content-Length': body.length,
    'Accept-Ranges': 'bytes',
  };
  if (range !== null)
    headers['Content-Range'] = `bytes ${range.first}-${range.last}/${content.length}`;
  response.writeHead(range === null ? 200 : 206, headers);
  if (store.takeFault(drive.email, 'cutDownload') === null) {
    response.end(body);
    return;
  }
  response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
}
