/*
 * Shows the warranty form, as a three-step wizard for a new warranty or as a single page for an
 * edit, and connects it to the rest of the app. One controller is built when the screen mounts. It
 * reaches the service, the outbox, the router and the dialogs through the callbacks it is given,
 * and the mode is settled at that moment from the edit extra. From then on data runs in a circle:
 * the fields call the controller's setters, the controller publishes a state, and the screen
 * redraws the fields from it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackGuard, useRouter } from '../../core/navigation';
import { useStore } from '../../core/store';
import { WatermarkBackdrop } from '../../design/brand/BrandPictures';
import { PageColumn } from '../../design/page/PageColumn';
import { AppButton, BackTitleBar } from '../../design/controls/buttons';
import { FieldErrorLine } from '../../design/feedback/FieldErrorLine';
import { goBackOrHome } from '../../design/navigation';
import { showAppDialog } from '../../design/sheets/AppDialog';
import { captionStyle } from '../../design/theme/textStyles';
import { themeColors } from '../../design/theme/theme';
import { DurationField } from '../fields/DurationField';
import { ExpiryReminderNote } from '../fields/ExpiryReminderNote';
import { FormReviewCard } from '../fields/FormReviewCard';
import { FormPhotoHint, LabeledTextField, StepQuestion, WarrantyKindSelector } from '../fields/formControls';
import { PurchaseDateField } from '../fields/PurchaseDateField';
import { StepIndicator } from '../fields/SegmentedProgress';
import { DURATION_PRESETS, durationText } from '../fields/wording';
import { invalidateWarranty } from '../invalidateWarranty';
import { newIdempotencyKey, outboxProvider, syncOutboxNow } from '../outbox';
import { useWhenClosed } from '../../lib/useWhenClosed';
import { cropPhotoOnce, pickPhoto } from '../photo/photoRoad';
import { discardTemporaryPhotoOf } from '../photo/temporaryPhotos';
import { usePageOpen } from '../../core/navigation';
import { warrantyListProvider, warrantyRepositoryAtom } from '../providers';
import type { Warranty, WarrantyKind } from '../records';
import { WarrantyFormController, type FormDeps } from './formController';
import { initialFormState, stepIndex, WIZARD_STEPS, wizardStepAt, type FormState, type WizardStep } from './formState';
import {
  CANCEL,
  COVERAGE_HINT,
  COVERAGE_LABEL,
  EDIT_NOTE,
  EDIT_TITLE,
  NAME_HELP,
  NAME_HINT,
  NAME_LABEL_MAINTENANCE,
  NAME_LABEL_PRODUCT,
  NAME_LABEL_SERVICE,
  NEXT,
  PHOTO_FAILED_SUFFIX,
  PHOTO_FAILED_TITLE,
  PURCHASE_DATE_LABEL,
  SAVE_CHANGES,
  SAVE_WARRANTY,
  SAVE_WITHOUT_PHOTO,
  STORE_HINT,
  STORE_LABEL,
  WHAT_QUESTION,
  WHEN_QUESTION,
  WHERE_QUESTION,
} from './formTexts';
import { InvoicePhotoTile, showPhotoSourceSheet } from './InvoicePhotoTile';
import { holdsPhoto, photoSaved } from './photoSlot';
import { StepSwitcher } from './StepSwitcher';
import styles from './WarrantyForm.module.css';

/**
 * The Record type makes a missing kind a compile error. The name field and the review card both
 * read this table, so the two show the same label for a kind.
 */
const nameLabels: Readonly<Record<WarrantyKind, string>> = {
  product: NAME_LABEL_PRODUCT,
  service: NAME_LABEL_SERVICE,
  maintenance: NAME_LABEL_MAINTENANCE,
};

/**
 * The warranty an edit location was opened with: the record the details page passes. Anything else
 * opens the form in create mode.
 */
export function warrantyOfExtra(extra: unknown): Warranty | undefined {
  // typeof null is also 'object', so null needs its own test before any field is read.
  if (typeof extra !== 'object' || extra === null) return undefined;
  // The cast leaves each field unknown, so the compiler still demands the checks below before a
  // value is used.
  const w = extra as Partial<Record<keyof Warranty, unknown>>;
  const date = w.purchaseDate as Partial<Record<'y' | 'm' | 'd', unknown>> | null | undefined;
  // Checks the basic fields and the three date parts. The optional parts, such as coverage and
  // media, are not looked at, and any string passes as a kind.
  const ok =
    typeof w.id === 'string' &&
    typeof w.productName === 'string' &&
    typeof w.storeName === 'string' &&
    typeof w.durationMonths === 'number' &&
    typeof w.kind === 'string' &&
    typeof date === 'object' &&
    date !== null &&
    typeof date.y === 'number' &&
    typeof date.m === 'number' &&
    typeof date.d === 'number';
  // Hands back the same object, not a copy. One failed check gives undefined, and the form then
  // starts as a new warranty.
  return ok ? (extra as Warranty) : undefined;
}

/**
 * These values are read once, when the controller is created. A later render with other props does
 * not reset a form that is already open.
 */
export interface WarrantyFormScreenProps {
  mediaId: string | undefined;
  imagePath: string | undefined;
  /** The extra of the edit location. */
  editing: unknown;
}

/**
 * Takes the focus off the current field. The instanceof test covers both a missing active element
 * and one that is not an HTMLElement.
 */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The app's side of the form: the service, the queue, the pages and the dialogs. */
function useFormController(args: WarrantyFormScreenProps): WarrantyFormController {
  const router = useRouter();
  const store = useStore();
  const isOpen = usePageOpen();
  // The initializer form of useState runs once per mount, so the controller and its typed values
  // survive every render. The callbacks look up the repository and the outbox in the store at call
  // time, which means a provider replaced later is picked up without rebuilding the form.
  const [controller] = useState(() => {
    const warranty = warrantyOfExtra(args.editing);
    const deps: FormDeps = {
      uploadMedia: (path) => store.get(warrantyRepositoryAtom).uploadMedia(path),
      createWarranty: (input, key) => store.get(warrantyRepositoryAtom).createWarranty(input, key),
      updateWarranty: (id, changes) => store.get(warrantyRepositoryAtom).updateWarranty(id, changes),
      enqueue: (input) => store.get(outboxProvider).enqueue(input),
      newIdempotencyKey,
      // Marks the list stale first, then starts an outbox pass without waiting for it, so the way
      // to the saved page is not held up by other queued entries.
      afterCreate: () => {
        store.get(warrantyListProvider).invalidateAll();
        // Each entry keeps the outcome of its own send; nothing of the pass belongs on this page.
        void syncOutboxNow(store).catch(() => undefined);
      },
      afterEdit: (id) => invalidateWarranty(store, id, { includeList: true }),
      // The extra is passed only for a queued warranty; one that reached the service opens the
      // page without it.
      showSaved: (queued) => router.go('/warranty-saved', queued ? { queued: true } : undefined),
      // Popping returns to the page the edit was opened from. With nothing to pop, the details
      // page is opened by the warranty's id instead.
      leaveEdit: (id) => {
        if (router.canPop()) router.pop();
        else router.go('/details', id);
      },
      leavePage: () => goBackOrHome(router),
      showPhotoSheet: (hasPhoto) => showPhotoSourceSheet(router, hasPhoto),
      pickPhoto: (source) => pickPhoto({ router, store, isOpen }, source, 'invoice'),
      cropPhotoOnce: (path) => cropPhotoOnce(router, path),
      // Resolves to true only for the explicit "save without photo" answer. Any other result,
      // including a dialog that ends without a choice, counts as cancel, so a photo is not dropped
      // by accident.
      confirmSaveWithoutPhoto: async (message) =>
        (await showAppDialog<boolean>(router, {
          title: PHOTO_FAILED_TITLE,
          text: `${message}${PHOTO_FAILED_SUFFIX}`,
          actions: [
            { label: CANCEL, value: false, color: themeColors.textSecondary },
            { label: SAVE_WITHOUT_PHOTO, value: true },
          ],
        })) === true,
      discardPhoto: (path) => void discardTemporaryPhotoOf(store, path),
      dropFocus,
      isOpen,
    };
    // The same checked warranty goes to the controller and to the initial state. Both must agree
    // on it, since one decides the mode and the other fills the fields.
    return new WarrantyFormController(warranty, initialFormState({ warranty, mediaId: args.mediaId, imagePath: args.imagePath }), deps);
  });
  // The method is passed without its object, as are the setters, subscribe and getState further
  // down, so these must keep working when called with no receiver.
  useWhenClosed(controller.close);
  return controller;
}

function NameField({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  return (
    <LabeledTextField hint={NAME_HINT} label={nameLabels[state.kind]} icon="inventory" value={state.productName} onChange={controller.setProductName} error={state.nameError} />
  );
}

function StoreField({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  return <LabeledTextField hint={STORE_HINT} label={STORE_LABEL} icon="storefront" value={state.storeName} onChange={controller.setStoreName} error={state.storeError} />;
}

/**
 * Takes no error prop, unlike the name and store fields: coverage may stay empty.
 */
function CoverageField({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  return <LabeledTextField hint={COVERAGE_HINT} label={COVERAGE_LABEL} icon="verifiedBadge" value={state.coverage} onChange={controller.setCoverage} maxLines={2} />;
}

/**
 * Shared by the wizard's second step and the edit page. The expiry is derived by the controller
 * from date and length, for example 2024/01/31 plus 1 month gives 2024/02/29. While it is
 * undefined the reminder note is left out.
 */
function DateAndDuration({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  const expiry = controller.expiryText;
  return (
    <>
      <PurchaseDateField label={PURCHASE_DATE_LABEL} dateText={state.purchaseDateText} onPicked={controller.setPurchaseDate} error={state.dateError} />
      <DurationField months={state.durationMonths} presets={DURATION_PRESETS} onChanged={controller.setDuration} error={state.durationError} />
      {expiry !== undefined && <ExpiryReminderNote dateText={expiry} />}
    </>
  );
}

/**
 * The tap handler is withheld during an upload, so a second pick cannot start from the tile before
 * the first has finished.
 */
function PhotoTile({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  const { photo } = state;
  return (
    <InvoicePhotoTile
      hasPhoto={holdsPhoto(photo)}
      saved={photoSaved(photo)}
      uploading={photo.uploading}
      image={photo.preview}
      onTap={photo.uploading ? undefined : () => void controller.pickPhoto()}
    />
  );
}

/**
 * Draws the step it is given and does not look at state.step, which lets StepSwitcher ask for a
 * step other than the current one. The field values still come from the one shared state.
 */
function StepBody({ step, state, controller }: { step: WizardStep; state: FormState; controller: WarrantyFormController }) {
  // The photo hint appears here, on the first step, only when the form already holds a photo.
  if (step === 'what') {
    return (
      <div className={styles.body}>
        <StepQuestion text={WHAT_QUESTION} level={1} />
        {holdsPhoto(state.photo) && <FormPhotoHint saved={photoSaved(state.photo)} />}
        <WarrantyKindSelector kind={state.kind} onChanged={controller.setKind} />
        <NameField state={state} controller={controller} />
        <p className={styles.help} style={captionStyle()}>
          {NAME_HELP}
        </p>
      </div>
    );
  }
  if (step === 'when') {
    return (
      <div className={styles.body}>
        <StepQuestion text={WHEN_QUESTION} level={1} />
        <DateAndDuration state={state} controller={controller} />
      </div>
    );
  }
  // The remaining step, 'where'. Its review card gets the name trimmed, as it will be saved, while
  // the state keeps the typed spaces. The card reports a jump as an index, which wizardStepAt
  // turns back into a step name.
  return (
    <div className={styles.body}>
      <StepQuestion text={WHERE_QUESTION} level={1} />
      <StoreField state={state} controller={controller} />
      <CoverageField state={state} controller={controller} />
      <PhotoTile state={state} controller={controller} />
      <FormReviewCard
        kind={state.kind}
        nameLabel={nameLabels[state.kind]}
        productName={state.productName.trim()}
        purchaseDateText={state.purchaseDateText}
        durationText={state.durationMonths === undefined ? undefined : durationText(state.durationMonths)}
        expiryText={controller.expiryText}
        onJump={(index) => controller.goToStep(wizardStepAt(index))}
      />
    </div>
  );
}

/**
 * Reuses the wizard's field components on one page, so a change to a field shows in both modes.
 * There are no steps here, hence no review card to jump from.
 */
function EditBodyView({ state, controller }: { state: FormState; controller: WarrantyFormController }) {
  return (
    <div className={styles.body}>
      <WarrantyKindSelector kind={state.kind} onChanged={controller.setKind} />
      <NameField state={state} controller={controller} />
      <StoreField state={state} controller={controller} />
      <DateAndDuration state={state} controller={controller} />
      <CoverageField state={state} controller={controller} />
      <PhotoTile state={state} controller={controller} />
    </div>
  );
}

/** A new warranty in three steps, or the edit page of one. */
export function WarrantyFormScreen(props: WarrantyFormScreenProps) {
  const controller = useFormController(props);
  // getState has to return the same object until something changes: React compares snapshots by
  // identity and would render again and again if each read built a new one.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const editing = controller.editing;
  const router = useRouter();

  // On steps 1 and 2 back goes one step back instead of leaving.
  useBackGuard(() => {
    // Returning true lets the page close, false keeps it. The step is read from the controller at
    // the moment of the press, not from the last render. On 'where', for instance, goBack moves to
    // 'when' and the page stays.
    if (editing || controller.state.step === 'what') return true;
    controller.goBack();
    return false;
  });

  // The page's text fields keep nothing beyond the page; nothing to release but the listeners.
  useEffect(() => () => dropFocus(), []);

  // Step indexes start at 0, so with three steps the last is 2. This changes just the button's
  // label: the last step also calls controller.next, which has to start the save there.
  const lastStep = stepIndex(state.step) === WIZARD_STEPS.length - 1;
  // In create mode the title bar's arrow calls goBack, which steps back or, on the first step,
  // leaves the page. In edit mode it leaves at once. The bottom button shows loading while a save
  // runs, not while a photo uploads.
  return (
    <div className={styles.page}>
      <div className={styles.statusInset} />
      <BackTitleBar title={editing ? EDIT_TITLE : ''} onBack={editing ? () => goBackOrHome(router) : controller.goBack} />
      <main className={styles.main}>
        <WatermarkBackdrop color={themeColors.accent} style={{ flex: 1, minHeight: 0 }}>
          <div className={styles.content}>
            {!editing && (
              <div className={styles.indicator}>
                <StepIndicator step={stepIndex(state.step)} total={WIZARD_STEPS.length} />
              </div>
            )}
            <PageColumn scroll="self" edge="flush" scrollClassName={styles.scroll}>
              {editing ? (
                <EditBodyView state={state} controller={controller} />
              ) : (
                <StepSwitcher step={state.step} forward={state.forward} render={(step) => <StepBody step={step} state={state} controller={controller} />} />
              )}
            </PageColumn>
          </div>
        </WatermarkBackdrop>
        <div className={styles.bottomBar}>
          <FieldErrorLine message={state.formError} />
          {editing && (
            <p className={styles.editNote} style={captionStyle()}>
              {EDIT_NOTE}
            </p>
          )}
          <AppButton
            label={editing ? SAVE_CHANGES : lastStep ? SAVE_WARRANTY : NEXT}
            tone="accent"
            loading={state.saving}
            onPressed={editing ? () => void controller.save() : controller.next}
          />
        </div>
      </main>
    </div>
  );
}
