// Signing out, the data export and the account deletion, as the profile page and the app use them.
export {
  exportMyData,
  invalidateAccountProviders,
  runAccountDeletion,
  signOut,
  useLeavingContext,
  EXPORT_MEDIA_TYPE,
  QUEUE_SEND_DEADLINE_MS,
  REMOTE_STEP_DEADLINE_MS,
  type LeavingContext,
} from './leaving';
export { activeWarrantyCount, deletionWarning, exportFileName, unsentQuestion } from './leavingWording';
