import type { LensDirection } from '../../platform/camera';
import { cameraTexts } from './cameraTexts';

/** What the camera is pointed at: it chooses the hint, the lens and the frame. */
export type CaptureSubject = 'invoice' | 'portrait';

export interface CaptureSubjectLook {
  readonly hint: string;
  readonly lens: LensDirection;
  readonly circle: boolean;
}

export const captureSubjects: Readonly<Record<CaptureSubject, CaptureSubjectLook>> = {
  invoice: { hint: cameraTexts.invoiceHint, lens: 'back', circle: false },
  portrait: { hint: cameraTexts.portraitHint, lens: 'front', circle: true },
};

export type InvoiceSource = 'camera' | 'gallery';

/** The status of a pick or of the camera permission check. */
export type CaptureOutcome = 'picked' | 'cancelled' | 'permissionDenied' | 'permissionPermanentlyDenied';

export interface PickResult {
  readonly status: CaptureOutcome;
  /** Set only when picked. */
  readonly path: string | undefined;
}

export const cancelledPick: PickResult = Object.freeze({ status: 'cancelled', path: undefined });
