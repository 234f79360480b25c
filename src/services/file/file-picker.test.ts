/*
 * Checks how uploader file types turn into picker requests and accept texts, and how picked files
 * are then filtered by name.
 */
import { describe, expect, it } from 'vitest';
import { NxFileUploadType } from '@/models/file/upload-items';
import { acceptOf, filterByExtensions, pickRequestOf } from './file-picker';

describe('file picker requests', () => {
  it.each([
    [NxFileUploadType.image, 'image', null, 'image/*'],
    [NxFileUploadType.pdf, 'custom', ['pdf'], '.pdf'],
    [NxFileUploadType.video, 'video', null, 'video/*'],
    [NxFileUploadType.all, 'any', null, ''],
  ])('%s asks for %s with extensions %o (a file input accepting %o)', (type, kind, extensions, accept) => {
    const request = pickRequestOf(type, true);
    expect(request).toEqual({ kind, multiple: true, extensions });
    expect(acceptOf(request)).toBe(accept);
  });

  it('keeps only the files ending in an allowed extension, in any case', () => {
    // The bare name "pdf" has no dot, so it does not end in ".pdf" and is dropped; with null
    // extensions, all four files are kept.
    const files = ['terms.pdf', 'SCAN.PDF', 'photo.png', 'pdf'].map((name) => new File(['x'], name));
    expect(filterByExtensions(files, ['pdf']).map((file) => file.name)).toEqual(['terms.pdf', 'SCAN.PDF']);
    expect(filterByExtensions(files, null)).toHaveLength(4);
  });
});
