import { useRouter } from '../../core/navigation';
import { CameraCaptureScreen, CaptureSideAction } from './CameraCaptureScreen';
import { cameraTexts } from './cameraTexts';
import { cropThenUpload, pickPhoto } from './photoRoad';
import { discardTemporaryPhotoOf } from './temporaryPhotos';
import { usePhotoPage } from './usePhotoPage';
import { locations } from '../../core/locations';

/** "المعرض": a gallery pick, then the crop and the upload page while this page is still open. */
export function GalleryPickTile() {
  const page = usePhotoPage();
  return (
    <CaptureSideAction
      iconKey="image"
      label={cameraTexts.gallery}
      onTap={() => {
        void pickPhoto(page, 'gallery').then((path) => {
          if (path === undefined) return;
          if (page.isOpen()) return cropThenUpload(page, path);
          return discardTemporaryPhotoOf(page.store, path);
        });
      }}
    />
  );
}

/** The camera of the invoice road ("/warranty-photo"), with its fixed arguments. */
export function InvoiceCameraRoute() {
  const page = usePhotoPage();
  const router = useRouter();
  return (
    <CameraCaptureScreen
      subject="invoice"
      onCaptured={(path) => void cropThenUpload(page, path)}
      galleryAction={<GalleryPickTile />}
      secondaryAction={<CaptureSideAction iconKey="doc" label={cameraTexts.withoutPhoto} onTap={() => void router.push(locations.warrantyForm)} />}
      onClose={() => router.go(locations.home)}
    />
  );
}
