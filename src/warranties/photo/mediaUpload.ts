import type { ApiClient } from '../../core/api/apiClient';
import { readObject } from '../../lib/jsonReader';
import { baseName, type FileSystem } from '../../platform/files';

/**
 * The upload of an invoice (or account) photo to "/media": the file as one multipart part named by
 * its own file name, a 90 s receive limit and no retry (both in `ApiClient.postMedia`).
 */
export class MediaUploader {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly files: FileSystem,
  ) {}

  /** The media id; an unreadable file or an answer without a text id fails (not as an `ApiException`). */
  async uploadMedia(localPath: string, idempotencyKey?: string): Promise<string> {
    const blob = await this.files.readBlob(localPath);
    const data = await this.apiClient.postMedia({ blob, filename: baseName(localPath) }, idempotencyKey);
    return readObject(data, 'Media').text('id');
  }
}
