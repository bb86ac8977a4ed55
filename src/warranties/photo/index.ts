/** The invoice (and account) photo road: what other screens use. */
export { captureSubjects, type CaptureSubject, type InvoiceSource, type CaptureOutcome, type PickResult } from './capture';
export { CameraCaptureScreen, CaptureSideAction } from './CameraCaptureScreen';
export { GalleryPickTile } from './InvoiceCameraRoute';
export { cropPhotoOnce, cropThenUpload, isCropBusy, pickPhoto, photoCropper, type PhotoPageContext } from './photoRoad';
export { openCameraCapture, showCameraPermissionPrompt } from './photoScreens';
export { PhotoPicker, photoPickerProvider, GALLERY_PICK } from './photoPicker';
export { PhotoUploadScreen } from './PhotoUploadScreen';
export { usePhotoPage } from './usePhotoPage';
export { discardTemporaryPhotoOf, onTemporaryPhotosSessionChange, wipeTemporaryPhotos } from './temporaryPhotos';
