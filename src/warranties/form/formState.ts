import { formatDateSlashed } from '../fields/wording';
import type { Warranty, WarrantyKind } from '../records';
import type { NewWarranty } from '../warrantyRepository';
import { photoSlotOfUpload, photoSlotOfWarranty, type PhotoSlot } from './photoSlot';

/** The wizard's steps, in order: what was bought, when and for how long, and where. */
export const WIZARD_STEPS = ['what', 'when', 'where'] as const;
export type WizardStep = (typeof WIZARD_STEPS)[number];

/** The step's place in the wizard, from 0. */
export function stepIndex(step: WizardStep): number {
  return WIZARD_STEPS.indexOf(step);
}

/** The step at a place in the wizard; places before the first or past the last give those. */
export function wizardStepAt(index: number): WizardStep {
  return WIZARD_STEPS[Math.min(Math.max(Math.trunc(index), 0), WIZARD_STEPS.length - 1)] ?? 'what';
}

export interface FormState {
  readonly productName: string;
  readonly storeName: string;
  readonly coverage: string;
  /** "y/MM/dd". */
  readonly purchaseDateText: string | undefined;
  readonly durationMonths: number | undefined;
  readonly nameError: string | undefined;
  readonly storeError: string | undefined;
  readonly dateError: string | undefined;
  readonly durationError: string | undefined;
  readonly formError: string | undefined;
  readonly kind: WarrantyKind;
  readonly photo: PhotoSlot;
  /** The create call's idempotency key, made at the first create attempt. */
  readonly requestId: string | undefined;
  /** The warranty the key was sent for: a retry of the very same warranty is the same request. */
  readonly requestFor: NewWarranty | undefined;
  readonly saving: boolean;
  readonly step: WizardStep;
  /** The direction of the last step change, for the step animation. */
  readonly forward: boolean;
}

export interface FormArgs {
  /** Set: the edit page of this warranty. */
  warranty: Warranty | undefined;
  mediaId: string | undefined;
  imagePath: string | undefined;
}

export function initialFormState({ warranty, mediaId, imagePath }: FormArgs): FormState {
  const blank: Omit<FormState, 'photo'> = {
    productName: '',
    storeName: '',
    coverage: '',
    purchaseDateText: undefined,
    durationMonths: undefined,
    nameError: undefined,
    storeError: undefined,
    dateError: undefined,
    durationError: undefined,
    formError: undefined,
    kind: 'product',
    requestId: undefined,
    requestFor: undefined,
    saving: false,
    step: 'what',
    forward: true,
  };
  if (!warranty) return { ...blank, photo: photoSlotOfUpload(mediaId, imagePath) };
  return {
    ...blank,
    productName: warranty.productName,
    storeName: warranty.storeName,
    coverage: warranty.coverageText ?? '',
    kind: warranty.kind,
    purchaseDateText: formatDateSlashed(warranty.purchaseDate),
    durationMonths: warranty.durationMonths,
    photo: photoSlotOfWarranty(warranty),
  };
}
