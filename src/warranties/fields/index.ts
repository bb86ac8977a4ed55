export { durationText, formatDateSlashed, parseDateSlashed, requiredValidator, DURATION_PRESETS, MAX_DURATION_MONTHS } from './wording';
export { SegmentedProgress, StepIndicator } from './SegmentedProgress';
export { PickerField } from './PickerField';
export { PurchaseDateField, showPurchaseDatePicker, withArabicLocale, FIRST_PURCHASE_DATE } from './PurchaseDateField';
export { DurationField, DurationPickerSheet, DurationPresetChip } from './DurationField';
export { NumberWheel, WheelController } from './NumberWheel';
export { LabeledTextField, WarrantyKindSelector, StepQuestion, FormPhotoHint, kindLabels } from './formControls';
export { FormReviewCard, ReviewRow } from './FormReviewCard';
export { ExpiryReminderNote } from './ExpiryReminderNote';
