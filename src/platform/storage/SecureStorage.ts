/** Key-value storage whose values are never readable in clear outside the app. */
export interface SecureStorage {
  write(key: string, value: string): Promise<void>;
  /** Resolves null when the key holds nothing. */
  read(key: string): Promise<string | null>;
  /** Deletes every entry the app holds. */
  deleteAll(): Promise<void>;
}
