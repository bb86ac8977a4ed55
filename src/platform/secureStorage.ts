/**
 * Encrypted key-value storage of the device. Android's keystore plugin has one fixed cipher set and
 * takes no options: a value it cannot decrypt is an error of the call, which its caller handles.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every stored key, for stores that keep one entry per key (the offline queue). */
  keys(): Promise<string[]>;
}
