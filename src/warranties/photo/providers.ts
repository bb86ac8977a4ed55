/*
 * Builds the photo uploader from the app's API client and platform files.
 */
import { apiClientAtom } from '../../core/services';
import { atom, platformOf } from '../../core/store';
import { MediaUploader } from './mediaUpload';

export const mediaUploaderAtom = atom((get) => new MediaUploader(get(apiClientAtom), platformOf(get).files));
