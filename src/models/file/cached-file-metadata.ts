import { type Box, recordAdapter } from '@/core/box/box-store';
import { F, JsonRecord } from '../codec';

/** One entry of the file cache's index: which URL lies where, and until when. */
export class CachedFileMetadata extends JsonRecord('CachedFileMetadata', {
  /** The record's key in its box; absent until the record has been added. */
  id: F.int(),
  url: F.str().req(),
  /** The cache key (the URL for every entry the client makes). */
  key: F.str().req(),
  /** A name inside the cache's directory, or a full path for files the client saved itself. */
  relativePath: F.str().req(),
  validTill: F.date().req(),
  eTag: F.str(),
  /** The file's length in bytes. */
  length: F.int(),
  /** The last use of the entry. */
  touched: F.date(),
}) {
  /** Writes the record into `box`: under its id, or under the next key, which becomes its id. */
  saveTo(box: Box<CachedFileMetadata>): Promise<void> {
    if (this.id !== null) return box.put(this.id, this);
    const { key, written } = box.add(this);
    this.id = key;
    // the entry went out before it knew its key: write it again with the id
    return Promise.all([written, box.put(key, this)]).then(() => undefined);
  }

  /** Removes the record from `box`; a record never added has nothing to remove. */
  deleteFrom(box: Box<CachedFileMetadata>): Promise<void> {
    return this.id === null ? Promise.resolve() : box.delete(this.id);
  }
}

export const CACHED_FILE_METADATA_TYPE_ID = 12;
export const cachedFileMetadataAdapter = recordAdapter(CACHED_FILE_METADATA_TYPE_ID, CachedFileMetadata);
