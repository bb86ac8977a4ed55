/*
 * Supplies a small route table for tests that walk from the camera through the upload to the form;
 * values travel between the pages in each route's extra.
 */
import type { RouteDef } from '../../core/navigation';
import { extraAsText, routeExtraValue } from '../../core/routing';
import { WarrantyFormScreen } from '../form/WarrantyFormScreen';
import { InvoiceCameraRoute } from '../photo/InvoiceCameraRoute';
import { PhotoUploadScreen } from '../photo/PhotoUploadScreen';

/**
 * Narrows an untyped value: anything but a string becomes undefined.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The invoice road's routes, built with the arguments the app's route table gives them, over a bare home. */
export const photoRoadRoutes: readonly RouteDef[] = [
  { name: 'HomeScreen', pattern: '/home', build: () => <main>home</main> },
  { name: 'CameraCaptureScreen', pattern: '/warranty-photo', build: () => <InvoiceCameraRoute /> },
  { name: 'PhotoUploadScreen', pattern: '/photo-upload', build: (a) => <PhotoUploadScreen imagePath={extraAsText(a.extra)} /> },
  {
    name: 'WarrantyFormScreen',
    pattern: '/warranty-form',
    // Both extras are optional to the form, and editing is fixed to undefined on this road.
    build: (a) => (
      <WarrantyFormScreen mediaId={textOf(routeExtraValue(a.extra, 'mediaId'))} imagePath={textOf(routeExtraValue(a.extra, 'imagePath'))} editing={undefined} />
    ),
  },
];
