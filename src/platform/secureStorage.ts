/**
 * Encrypted key-value storage of the device. Every read, write and delete of the app passes the
 * one option set, so a change of cipher or reset policy is made in one place.
 */
export interface SecureStorageOptions {
  readonly resetOnError: boolean;
  readonly migrateOnAlgorithmChange: boolean;
  readonly migrateWithBackup: boolean;
  readonly enforceBiometrics: boolean;
  readonly keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding';
  readonly storageCipherAlgorithm: 'AES_GCM_NoPadding';
}

export const secureStorageOptions: SecureStorageOptions = Object.freeze({
  resetOnError: true,
  migrateOnAlgorithmChange: true,
  migrateWithBackup: false,
  enforceBiometrics: false,
  keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
  storageCipherAlgorithm: 'AES_GCM_NoPadding',
});

export interface SecureStorage {
  read(key: string, options: SecureStorageOptions): Promise<string | null>;
  write(key: string, value: string, options: SecureStorageOptions): Promise<void>;
  delete(key: string, options: SecureStorageOptions): Promise<void>;
  /** Every stored key, for stores that keep one entry per key (the offline queue). */
  keys(options: SecureStorageOptions): Promise<string[]>;
}
