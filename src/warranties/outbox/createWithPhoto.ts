/** A new warranty on its way to the service, as the form and the offline queue each hold one. */
export interface WarrantyWithPhoto {
  /** The invoice photo, already uploaded. */
  readonly mediaId: string | undefined;
  /** The photo still on the phone; it goes up first when there is no media id. */
  readonly localPhoto: string | undefined;
  upload(localPhoto: string): Promise<string>;
  /**
   * Keeps the new media id before the create goes out, so that a create that fails does not upload
   * the photo again. False: the warranty is no longer wanted, and nothing more is sent.
   */
  keepMediaId(mediaId: string): Promise<boolean> | boolean;
  /**
   * A failed upload: true goes on without the photo, false ends here; a throw ends here with its
   * failure. Without this, the failure itself ends the road.
   */
  uploadFailed?(error: unknown): Promise<boolean>;
  create(mediaId: string | undefined): Promise<unknown>;
}

/**
 * The one road of a new warranty: its photo is uploaded when it is still on the phone, the media id
 * is kept, then the warranty is created with it. Answers whether the create was made; failures of
 * the create reach the caller.
 */
export async function createWithPhoto(warranty: WarrantyWithPhoto): Promise<boolean> {
  let mediaId = warranty.mediaId;
  if (mediaId === undefined && warranty.localPhoto !== undefined) {
    let uploaded: string | undefined;
    try {
      uploaded = await warranty.upload(warranty.localPhoto);
    } catch (error) {
      if (!warranty.uploadFailed) throw error;
      if (!(await warranty.uploadFailed(error))) return false;
    }
    if (uploaded !== undefined) {
      if (!(await warranty.keepMediaId(uploaded))) return false;
      mediaId = uploaded;
    }
  }
  await warranty.create(mediaId);
  return true;
}
