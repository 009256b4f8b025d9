/**
 * Key-value store whose values are encrypted at rest under a key the platform
 * protects. Values that can never be decrypted again read as absent (and are
 * reset); any other failure is reported to the caller, which decides.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type CreateEncryptedStore = () => EncryptedStore;
