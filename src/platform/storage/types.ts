/** A store of texts under keys that lasts across launches (AsyncStorage on every platform). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The keys the app keeps on the device; one place, so no two features share a key by accident. */
export type StorageKey =
  'vorped.history' | 'vorped.shareResults' | 'vorped.language' | 'vorped.pendingResults';

/** A read that failed is told apart from an absent value, so nobody overwrites what they could not read. */
export type StoredText =
  { kind: 'found'; text: string } | { kind: 'absent' } | { kind: 'unreadable' };
