/**
 * Key-value store whose values are encrypted at rest under a key the platform
 * protects. Values that can no longer be decrypted read as absent.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
