import { ApiException } from '../../core/api/apiException';
import type { LocalDate } from '../../lib/localDate';
import { formatDateSlashed, parseDateSlashed, requiredValidator } from '../fields/wording';
import type { EnqueueInput } from '../outbox';
import type { Warranty, WarrantyKind } from '../records';
import type { NewWarranty } from '../warrantyRepository';
import { changedFields, editBody, expiryText, type EditChanges } from './formLogic';
import { DATE_MISSING, DURATION_MISSING, NOTHING_CHANGED, PHOTO_UNREADABLE } from './formTexts';

/** What the photo tile shows: a file on the phone or a picture of the service. */
export type PhotoPreview = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

export type PhotoAction = 'camera' | 'gallery' | 'remove';

export const WIZARD_STEPS = 3;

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
  /** The uploaded invoice photo. */
  readonly mediaId: string | undefined;
  /** A photo kept on the phone, uploaded at save. */
  readonly localImagePath: string | undefined;
  readonly uploading: boolean;
  /** The create call's idempotency key, made at the first create attempt. */
  readonly requestId: string | undefined;
  readonly preview: PhotoPreview | undefined;
  readonly saving: boolean;
  readonly step: number;
  /** The direction of the last step change, for the step animation. */
  readonly forward: boolean;
}

/** What the form reaches outside itself; the screen wires these to the app, tests to doubles. */
export interface FormDeps {
  uploadMedia(localPath: string): Promise<string>;
  createWarranty(input: NewWarranty, idempotencyKey: string): Promise<unknown>;
  updateWarranty(id: string, changes: EditChanges): Promise<unknown>;
  enqueue(input: EnqueueInput): Promise<unknown>;
  newIdempotencyKey(): string;
  /** After a create: the list reloads and the queue is sent, not waited for. */
  afterCreate(): void;
  /** After an edit: the warranty, its chain and the list reload. */
  afterEdit(warrantyId: string): void;
  /** The saved page, in its queued form or not. */
  showSaved(queued: boolean): void;
  /** Back to where the edit page came from. */
  leaveEdit(warrantyId: string): void;
  leavePage(): void;
  showPhotoSheet(hasPhoto: boolean): Promise<PhotoAction | undefined>;
  pickPhoto(source: 'camera' | 'gallery'): Promise<string | undefined>;
  cropPhotoOnce(path: string): Promise<string>;
  confirmSaveWithoutPhoto(message: string): Promise<boolean>;
  /** Takes the keyboard away. */
  dropFocus(): void;
  /** Whether the page is still open; after every wait a closed page ends the operation untouched. */
  isOpen(): boolean;
}

export interface FormArgs {
  /** Set: the edit page of this warranty. */
  warranty: Warranty | undefined;
  mediaId: string | undefined;
  imagePath: string | undefined;
}

export function initialFormState({ warranty, mediaId, imagePath }: FormArgs): FormState {
  const blank: FormState = {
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
    mediaId: undefined,
    localImagePath: undefined,
    uploading: false,
    requestId: undefined,
    preview: undefined,
    saving: false,
    step: 0,
    forward: true,
  };
  if (warranty) {
    const media = warranty.media;
    return {
      ...blank,
      productName: warranty.productName,
      storeName: warranty.storeName,
      coverage: warranty.coverageText ?? '',
      kind: warranty.kind,
      purchaseDateText: formatDateSlashed(warranty.purchaseDate),
      durationMonths: warranty.durationMonths,
      mediaId: media?.id,
      preview: media ? { kind: 'url', url: media.thumbnailUrl ?? media.url } : undefined,
    };
  }
  return {
    ...blank,
    mediaId,
    localImagePath: mediaId === undefined ? imagePath : undefined,
    preview: imagePath === undefined ? undefined : { kind: 'file', path: imagePath },
  };
}

export function holdsPhoto(state: Pick<FormState, 'mediaId' | 'localImagePath'>): boolean {
  return state.mediaId !== undefined || state.localImagePath !== undefined;
}

function isNetworkFailure(error: unknown): error is ApiException {
  return error instanceof ApiException && error.code === 'NETWORK_UNAVAILABLE';
}

/** Set once the page closed during a wait: the operation ends without touching anything. */
class PageClosed extends Error {}

/**
 * The state and the operations of the warranty form, in create mode (a three-step wizard) and in
 * edit mode (one page). Framework-free: the screen draws `state` and calls the operations.
 */
export class WarrantyFormController {
  private current: FormState;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly warranty: Warranty | undefined,
    initial: FormState,
    private readonly deps: FormDeps,
  ) {
    this.current = initial;
  }

  get state(): FormState {
    return this.current;
  }

  readonly getState = (): FormState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  get editing(): boolean {
    return this.warranty !== undefined;
  }

  get expiryText(): string | undefined {
    return expiryText(this.current.purchaseDateText, this.current.durationMonths);
  }

  private set(changes: Partial<FormState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Waits for a step of an operation; a page closed meanwhile ends the operation. */
  private async await<T>(work: Promise<T>): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (!this.deps.isOpen()) throw new PageClosed();
      throw error;
    }
    if (!this.deps.isOpen()) throw new PageClosed();
    return value;
  }

  // Field edits.
  setProductName = (productName: string): void => this.set({ productName });
  setStoreName = (storeName: string): void => this.set({ storeName });
  setCoverage = (coverage: string): void => this.set({ coverage });
  setKind = (kind: WarrantyKind): void => this.set({ kind });
  setPurchaseDate = (purchaseDateText: string): void => this.set({ purchaseDateText, dateError: undefined });
  setDuration = (durationMonths: number): void => this.set({ durationMonths, durationError: undefined });

  /** The required checks of the fields on screen: the name on step 0, the store on step 2, both when editing. */
  private validateFields(): boolean {
    const { step, productName, storeName } = this.current;
    const checkName = this.editing || step === 0;
    const checkStore = this.editing || step === 2;
    const nameError = checkName ? requiredValidator(productName) : this.current.nameError;
    const storeError = checkStore ? requiredValidator(storeName) : this.current.storeError;
    this.set({ nameError, storeError });
    return (!checkName || nameError === undefined) && (!checkStore || storeError === undefined);
  }

  /** Date and length: both set, or the messages under the fields that lack one. */
  private validateDateAndDuration(): boolean {
    const { purchaseDateText, durationMonths } = this.current;
    this.set({
      dateError: purchaseDateText === undefined ? DATE_MISSING : undefined,
      durationError: durationMonths === undefined ? DURATION_MISSING : undefined,
    });
    return purchaseDateText !== undefined && durationMonths !== undefined;
  }

  validateStep(): boolean {
    return this.current.step === 1 ? this.validateDateAndDuration() : this.validateFields();
  }

  /** The wizard's main button. */
  next = (): void => {
    if (this.current.uploading) return;
    if (!this.validateStep()) return;
    if (this.current.step === WIZARD_STEPS - 1) {
      void this.save();
      return;
    }
    this.deps.dropFocus();
    this.set({ forward: true, step: this.current.step + 1 });
  };

  /** The wizard's back arrow and the system back on steps 1 and 2; on step 0 it leaves. */
  goBack = (): void => {
    if (this.current.step === 0) {
      this.deps.leavePage();
      return;
    }
    this.deps.dropFocus();
    this.set({ forward: false, step: this.current.step - 1 });
  };

  goToStep = (step: number): void => {
    this.deps.dropFocus();
    this.set({ forward: step > this.current.step, step });
  };

  /** The photo tile: take, pick or remove the invoice photo; a taken one is cropped and uploaded. */
  pickPhoto = async (): Promise<void> => {
    try {
      await this.runPickPhoto();
    } catch (error) {
      if (!(error instanceof PageClosed)) throw error;
    }
  };

  private async runPickPhoto(): Promise<void> {
    if (this.current.uploading) return;
    const action = await this.await(this.deps.showPhotoSheet(holdsPhoto(this.current)));
    if (action === undefined) return;
    if (action === 'remove') {
      this.set({ mediaId: undefined, localImagePath: undefined, preview: undefined });
      return;
    }
    const path = await this.await(this.deps.pickPhoto(action));
    if (path === undefined) return;
    const cropped = await this.await(this.deps.cropPhotoOnce(path));
    // What the tile showed before, for when the new photo does not take.
    const before = this.current.preview;
    this.set({ uploading: true, preview: { kind: 'file', path: cropped } });
    try {
      const mediaId = await this.await(this.deps.uploadMedia(cropped));
      this.set({ mediaId, localImagePath: undefined });
    } catch (error) {
      if (error instanceof PageClosed) throw error;
      if (isNetworkFailure(error) && !this.editing) {
        this.set({ localImagePath: cropped, mediaId: undefined });
      } else {
        // The form keeps what it held; the tile shows that, not the photo that failed.
        const still = holdsPhoto(this.current);
        this.set({ preview: still ? before : undefined });
        if (error instanceof ApiException) this.set({ formError: error.message });
      }
    } finally {
      if (this.deps.isOpen()) this.set({ uploading: false });
    }
  }

  /** The last wizard step's button and the edit page's. */
  save = async (): Promise<void> => {
    if (this.current.uploading || this.current.saving) return;
    if (!this.validateFields()) return;
    const { purchaseDateText, durationMonths } = this.current;
    const purchaseDate = purchaseDateText === undefined ? null : parseDateSlashed(purchaseDateText);
    if (purchaseDate === null || durationMonths === undefined) {
      if (!this.editing) this.set({ step: 1 });
      this.validateDateAndDuration();
      return;
    }
    this.set({ saving: true, formError: undefined });
    try {
      if (this.warranty) await this.saveEdit(this.warranty, purchaseDate, durationMonths);
      else await this.saveNew(purchaseDate, durationMonths);
    } catch (error) {
      if (error instanceof PageClosed) return;
      if (error instanceof ApiException) this.set({ requestId: undefined, formError: error.message });
      // Anything else ends the save with nothing shown; the values stay for another try.
    } finally {
      if (this.deps.isOpen()) this.set({ saving: false });
    }
  };

  private async saveEdit(warranty: Warranty, purchaseDate: LocalDate, durationMonths: number): Promise<void> {
    const s = this.current;
    const body = editBody({
      kind: s.kind,
      productName: s.productName,
      storeName: s.storeName,
      purchaseDate,
      durationMonths,
      coverage: s.coverage,
      mediaId: s.mediaId,
    });
    const changes = changedFields(warranty, body);
    if (Object.keys(changes).length === 0) {
      this.set({ formError: NOTHING_CHANGED });
      return;
    }
    await this.await(this.deps.updateWarranty(warranty.id, changes));
    this.deps.afterEdit(warranty.id);
    this.deps.leaveEdit(warranty.id);
  }

  private async saveNew(purchaseDate: LocalDate, durationMonths: number): Promise<void> {
    let photoOffline = false;
    const local = this.current.localImagePath;
    if (this.current.mediaId === undefined && local !== undefined) {
      try {
        const mediaId = await this.await(this.deps.uploadMedia(local));
        this.set({ mediaId, localImagePath: undefined });
      } catch (error) {
        if (error instanceof PageClosed) throw error;
        if (isNetworkFailure(error)) {
          photoOffline = true;
        } else {
          const message = error instanceof ApiException ? error.message : PHOTO_UNREADABLE;
          if (!(await this.await(this.deps.confirmSaveWithoutPhoto(message)))) return;
          this.set({ localImagePath: undefined, preview: undefined });
        }
      }
    }
    const requestId = this.current.requestId ?? this.deps.newIdempotencyKey();
    this.set({ requestId });
    // A photo that could not go up for want of a network goes into the queue with the warranty:
    // creating the warranty now, should the network be back, would leave the photo behind.
    if (photoOffline) {
      await this.queue(requestId, purchaseDate, durationMonths);
      return;
    }
    const s = this.current;
    try {
      await this.await(
        this.deps.createWarranty(
          {
            kind: s.kind,
            productName: s.productName.trim(),
            storeName: s.storeName.trim(),
            purchaseDate,
            durationMonths,
            coverageText: s.coverage.trim(),
            mediaId: s.mediaId,
          },
          requestId,
        ),
      );
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      await this.queue(requestId, purchaseDate, durationMonths);
      return;
    }
    this.deps.afterCreate();
    this.deps.showSaved(false);
  }

  /** Into the offline queue under the create call's key; a full queue leaves the page and the key as they are. */
  private async queue(requestId: string, purchaseDate: LocalDate, durationMonths: number): Promise<void> {
    const s = this.current;
    const coverage = s.coverage.trim();
    try {
      await this.await(
        this.deps.enqueue({
          coverageText: coverage === '' ? undefined : coverage,
          durationMonths,
          kind: s.kind,
          localId: requestId,
          mediaId: s.mediaId,
          productName: s.productName.trim(),
          purchaseDate,
          photoPath: s.localImagePath,
          storeName: s.storeName.trim(),
        }),
      );
    } catch (error) {
      if (error instanceof ApiException) {
        this.set({ formError: error.message });
        return;
      }
      throw error;
    }
    this.deps.showSaved(true);
  }
}
