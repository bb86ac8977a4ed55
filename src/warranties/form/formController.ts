import { ApiException, isNetworkFailure } from '../../core/api/apiException';
import type { LocalDate } from '../../lib/localDate';
import { parseDateSlashed, requiredValidator } from '../fields/wording';
import { createWithPhoto, type EnqueueInput } from '../outbox';
import type { Warranty, WarrantyKind } from '../records';
import type { NewWarranty } from '../warrantyRepository';
import { changedFields, editBody, expiryText, sameNewWarranty, type EditChanges } from './formLogic';
import { stepIndex, WIZARD_STEPS, wizardStepAt, type FormState, type WizardStep } from './formState';
import { DATE_MISSING, DURATION_MISSING, NOTHING_CHANGED, PHOTO_UNREADABLE } from './formTexts';
import { holdsPhoto, photoChanges, photoFilesOf, type PhotoAction, type PhotoPreview, type PhotoSlot } from './photoSlot';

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
  /** Deletes a photo file of the road that the form no longer needs; never fails. */
  discardPhoto(path: string): void;
  /** Takes the keyboard away. */
  dropFocus(): void;
  /** Whether the page is still open; after every wait a closed page ends the operation untouched. */
  isOpen(): boolean;
}


/** Set once the page closed during a wait: the operation ends without touching anything. */
class PageClosed extends Error {}

const LAST_STEP = wizardStepAt(WIZARD_STEPS.length - 1);

/**
 * The state and the operations of the warranty form, in create mode (a three-step wizard) and in
 * edit mode (one page). Framework-free: the screen draws `state` and calls the operations.
 */
export class WarrantyFormController {
  private current: FormState;
  private readonly listeners = new Set<() => void>();
  /** The picture the tile showed before a new photo started up, shown again should that one not take. */
  private restorable: PhotoPreview | undefined;
  private saveRunning = false;
  private closed = false;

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

  private get photo(): PhotoSlot {
    return this.current.photo;
  }

  private set(changes: Partial<FormState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The photo files the form needs now: those of its slot, and the one it may show again. */
  private heldFiles(): string[] {
    return photoFilesOf(this.photo, this.restorable);
  }

  /** Deletes the files among these that the form no longer holds. */
  private discardUnheld(before: readonly string[]): void {
    const held = this.heldFiles();
    for (const path of before) if (!held.includes(path)) this.deps.discardPhoto(path);
  }

  /** A photo file is deleted as soon as the form lets go of it (replaced, removed, dropped). */
  private setPhoto(photo: PhotoSlot): void {
    const before = this.heldFiles();
    this.set({ photo });
    this.discardUnheld(before);
  }

  /**
   * The page closed: the photo files it held go, uploaded or not; a save under way first takes
   * what it needs (the upload reads the photo, the queue copies it).
   */
  close = (): void => {
    if (this.closed) return;
    this.closed = true;
    if (!this.saveRunning) this.discardAll();
  };

  private discardAll(): void {
    for (const path of this.heldFiles()) this.deps.discardPhoto(path);
  }

  /** A photo the road handed over; one that arrives for a closed page is deleted. */
  private photoWhileOpen(work: Promise<string | undefined>): Promise<string | undefined> {
    return this.whileOpen(work, (value) => {
      if (value !== undefined) this.deps.discardPhoto(value);
    });
  }

  /**
   * Waits for a step of an operation; a page closed meanwhile ends the operation (after handing
   * what the step gave to `dropped`, for what must not be left behind).
   */
  private async whileOpen<T>(work: Promise<T>, dropped?: (value: T) => void): Promise<T> {
    let value: T;
    try {
      value = await work;
    } catch (error) {
      if (!this.deps.isOpen()) throw new PageClosed();
      throw error;
    }
    if (!this.deps.isOpen()) {
      dropped?.(value);
      throw new PageClosed();
    }
    return value;
  }

  // Field edits.
  // A required field's message goes with the change that may answer it; the next check tells again.
  setProductName = (productName: string): void => this.set({ productName, nameError: undefined });
  setStoreName = (storeName: string): void => this.set({ storeName, storeError: undefined });
  setCoverage = (coverage: string): void => this.set({ coverage });
  setKind = (kind: WarrantyKind): void => this.set({ kind });
  setPurchaseDate = (purchaseDateText: string): void => this.set({ purchaseDateText, dateError: undefined });
  setDuration = (durationMonths: number): void => this.set({ durationMonths, durationError: undefined });

  /** The required checks of the fields on screen: the name on the first step, the store on the last, both when editing. */
  private validateFields(): boolean {
    const { step, productName, storeName } = this.current;
    const checkName = this.editing || step === 'what';
    const checkStore = this.editing || step === 'where';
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
    return this.current.step === 'when' ? this.validateDateAndDuration() : this.validateFields();
  }

  /** The wizard's main button. */
  next = (): void => {
    if (this.photo.uploading) return;
    if (!this.validateStep()) return;
    if (this.current.step === LAST_STEP) {
      void this.save();
      return;
    }
    this.deps.dropFocus();
    this.set({ forward: true, step: wizardStepAt(stepIndex(this.current.step) + 1) });
  };

  /** The wizard's back arrow and the system back after the first step; on the first step it leaves. */
  goBack = (): void => {
    if (this.current.step === 'what') {
      this.deps.leavePage();
      return;
    }
    this.deps.dropFocus();
    this.set({ forward: false, step: wizardStepAt(stepIndex(this.current.step) - 1) });
  };

  goToStep = (step: WizardStep): void => {
    this.deps.dropFocus();
    this.set({ forward: stepIndex(step) > stepIndex(this.current.step), step });
  };

  /** The photo tile: take, pick or remove the invoice photo; a taken one is cropped and uploaded. */
  pickPhoto = async (): Promise<void> => {
    try {
      await this.changePhoto();
    } catch (error) {
      if (!(error instanceof PageClosed)) throw error;
    }
  };

  private async changePhoto(): Promise<void> {
    if (this.photo.uploading) return;
    const action = await this.whileOpen(this.deps.showPhotoSheet(holdsPhoto(this.photo)));
    if (action === undefined) return;
    if (action === 'remove') {
      this.setPhoto(photoChanges.removed(this.photo));
      return;
    }
    const path = await this.photoWhileOpen(this.deps.pickPhoto(action));
    if (path === undefined) return;
    const cropped = await this.photoWhileOpen(this.deps.cropPhotoOnce(path));
    if (cropped === undefined) return;
    const shownBefore = this.photo.preview;
    this.restorable = shownBefore;
    this.setPhoto(photoChanges.uploadStarted(this.photo, cropped));
    try {
      const mediaId = await this.whileOpen(this.deps.uploadMedia(cropped));
      this.setPhoto(photoChanges.uploaded(this.photo, mediaId));
    } catch (error) {
      if (error instanceof PageClosed) throw error;
      if (isNetworkFailure(error) && !this.editing) {
        this.setPhoto(photoChanges.keptOnPhone(this.photo, cropped));
      } else {
        this.setPhoto(photoChanges.notTaken(this.photo, shownBefore));
        if (error instanceof ApiException) this.set({ formError: error.message });
      }
    } finally {
      // Once closed, the page's files went with it.
      const before = this.heldFiles();
      this.restorable = undefined;
      if (this.deps.isOpen()) {
        this.setPhoto(photoChanges.uploadEnded(this.photo));
        this.discardUnheld(before);
      }
    }
  }

  /** The last wizard step's button and the edit page's. */
  save = async (): Promise<void> => {
    if (this.photo.uploading || this.current.saving) return;
    if (!this.validateFields()) return;
    const { purchaseDateText, durationMonths } = this.current;
    const purchaseDate = purchaseDateText === undefined ? null : parseDateSlashed(purchaseDateText);
    if (purchaseDate === null || durationMonths === undefined) {
      if (!this.editing) this.set({ step: 'when' });
      this.validateDateAndDuration();
      return;
    }
    this.set({ saving: true, formError: undefined });
    this.saveRunning = true;
    try {
      if (this.warranty) await this.saveEdit(this.warranty, purchaseDate, durationMonths);
      else await this.saveNew(purchaseDate, durationMonths);
    } catch (error) {
      if (error instanceof PageClosed) return;
      if (error instanceof ApiException) {
        // A service can create the warranty and still answer with an error (a 500 or a 429 sent
        // after the work), so the key stays for the same warranty; only a refused field says
        // that nothing was created.
        const nothingCreated = error.code === 'VALIDATION_FAILED';
        this.set({ formError: error.message, ...(nothingCreated ? { requestId: undefined, requestFor: undefined } : {}) });
      }
      // Anything else ends the save with nothing shown; the values stay for another try.
    } finally {
      this.saveRunning = false;
      if (this.deps.isOpen()) this.set({ saving: false });
      if (this.closed) this.discardAll();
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
      mediaId: s.photo.mediaId,
    });
    const changes = changedFields(warranty, body);
    if (Object.keys(changes).length === 0) {
      this.set({ formError: NOTHING_CHANGED });
      return;
    }
    await this.whileOpen(this.deps.updateWarranty(warranty.id, changes));
    this.deps.afterEdit(warranty.id);
    this.deps.leaveEdit(warranty.id);
  }

  private async saveNew(purchaseDate: LocalDate, durationMonths: number): Promise<void> {
    try {
      const created = await createWithPhoto({
        mediaId: this.photo.mediaId,
        localPhoto: this.photo.localImagePath,
        upload: (path) => this.whileOpen(this.deps.uploadMedia(path)),
        keepMediaId: (mediaId) => {
          this.setPhoto(photoChanges.uploaded(this.photo, mediaId));
          return true;
        },
        uploadFailed: (error) => this.goOnWithoutPhoto(error),
        create: (mediaId) => {
          const warranty = this.newWarranty(purchaseDate, durationMonths, mediaId);
          return this.whileOpen(this.deps.createWarranty(warranty, this.requestKey(warranty)));
        },
      });
      if (!created) return;
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      await this.queue(purchaseDate, durationMonths);
      return;
    }
    this.deps.afterCreate();
    this.deps.showSaved(false);
  }

  /**
   * The photo did not go up at save. Without a network the warranty goes into the queue with it:
   * creating the warranty now, should the network be back, would leave the photo behind. Otherwise
   * the user decides whether to save without it.
   */
  private async goOnWithoutPhoto(error: unknown): Promise<boolean> {
    if (error instanceof PageClosed || isNetworkFailure(error)) throw error;
    const message = error instanceof ApiException ? error.message : PHOTO_UNREADABLE;
    if (!(await this.whileOpen(this.deps.confirmSaveWithoutPhoto(message)))) return false;
    this.setPhoto(photoChanges.localDropped(this.photo));
    return true;
  }

  private newWarranty(purchaseDate: LocalDate, durationMonths: number, mediaId: string | undefined): NewWarranty {
    const s = this.current;
    return {
      kind: s.kind,
      productName: s.productName.trim(),
      storeName: s.storeName.trim(),
      purchaseDate,
      durationMonths,
      coverageText: s.coverage.trim(),
      mediaId,
    };
  }

  /**
   * The create call's key: made when a save first needs it and kept for as long as the warranty it
   * was sent for is the one sent again. A changed warranty is a new request: under the old key the
   * service would answer with the warranty it may already hold, without the change.
   */
  private requestKey(warranty: NewWarranty): string {
    const { requestId, requestFor } = this.current;
    if (requestId !== undefined && requestFor !== undefined && sameNewWarranty(requestFor, warranty)) return requestId;
    const fresh = this.deps.newIdempotencyKey();
    this.set({ requestId: fresh, requestFor: warranty });
    return fresh;
  }

  /** Into the offline queue under the create call's key; a full queue leaves the page and the key as they are. */
  private async queue(purchaseDate: LocalDate, durationMonths: number): Promise<void> {
    const s = this.current;
    const coverage = s.coverage.trim();
    try {
      await this.whileOpen(
        this.deps.enqueue({
          coverageText: coverage === '' ? undefined : coverage,
          durationMonths,
          kind: s.kind,
          localId: this.requestKey(this.newWarranty(purchaseDate, durationMonths, s.photo.mediaId)),
          mediaId: s.photo.mediaId,
          productName: s.productName.trim(),
          purchaseDate,
          photoPath: s.photo.localImagePath,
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
