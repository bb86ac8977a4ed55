import type { PageRouter } from '../../core/navigation';
import { platformAtom, type AppStore } from '../../core/store';
import { showAppDialog } from '../../design/sheets/AppDialog';
import { themeColors } from '../../design/theme/theme';
import { CameraCaptureScreen } from './CameraCaptureScreen';
import type { CaptureSubject } from './capture';
import { photoTexts } from './photoTexts';

/** The camera as a full-screen page over everything; the result is the picture's path, or undefined. */
export function openCameraCapture(router: PageRouter, subject: CaptureSubject): Promise<string | undefined> {
  return router.openOverlay<string>(<CameraCaptureScreen subject={subject} />).then((path) => (typeof path === 'string' ? path : undefined));
}

/** The dialog after a camera permission that only the system settings can change; completes when closed. */
export async function showCameraPermissionPrompt(router: PageRouter, store: AppStore, subject: CaptureSubject): Promise<void> {
  const choice = await showAppDialog(router, {
    title: photoTexts.permissionDialogTitle,
    text: subject === 'invoice' ? photoTexts.invoicePermissionDialog : photoTexts.portraitPermissionDialog,
    textColor: themeColors.textSecondary,
    actions: [
      { label: photoTexts.later, value: 'later', color: themeColors.textSecondary },
      { label: photoTexts.openSettings, value: 'settings' },
    ],
  });
  if (choice === 'settings') void store.get(platformAtom)?.appSettings.open().catch(() => undefined);
}

/** The crop screen over everything; the cropped file's path, or undefined when cancelled. */
export async function cropPhoto(router: PageRouter, path: string): Promise<string | undefined> {
  const { CropScreen } = await import('./CropScreen');
  const result = await router.openOverlay<string>(<CropScreen path={path} />);
  return typeof result === 'string' ? result : undefined;
}

