/*
 * Tests the browser credential store from outside and from beneath: values go in through the
 * class, while raw IndexedDB access reads or damages its keys and values stores. Each test uses a
 * database name of its own, and a second instance over the same name plays a restart.
 */
import { SecureStorageWeb } from './web';

/**
 * Reads a whole store without going through the class, and closes its connection before resolving
 * so that none is left open on the database.
 */
function readAll(dbName: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const r = open.result.transaction(store).objectStore(store).getAll();
      r.onsuccess = () => {
        open.result.close();
        resolve(r.result);
      };
      r.onerror = () => reject(r.error);
    };
  });
}

let n = 0;
const freshDb = () => `secure-test-${++n}`;

describe('SecureStorageWeb', () => {
  it('round-trips texts and gives null for an absent key', async () => {
    const store = new SecureStorageWeb(freshDb());
    expect(await store.get({ key: 'pwd' })).toEqual({ value: null });
    await store.set({ key: 'pwd', value: '密码 123456' });
    expect(await store.get({ key: 'pwd' })).toEqual({ value: '密码 123456' });
    await store.remove({ key: 'pwd' });
    await store.remove({ key: 'pwd' });
    expect(await store.get({ key: 'pwd' })).toEqual({ value: null });
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const db = freshDb();
    await new SecureStorageWeb(db).set({ key: 'pwd', value: 'hunter2-secret' });
    const [key] = (await readAll(db, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const [sealed] = (await readAll(db, 'values')) as { data: ArrayBuffer }[];
    // A decoder that is not fatal replaces invalid bytes instead of throwing, so ciphertext can be
    // searched for the plain text.
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('hunter2');
  });

  it('a new instance over the same database (a restart) reads what the first wrote', async () => {
    const db = freshDb();
    await new SecureStorageWeb(db).set({ key: 'pwd', value: 'abc' });
    expect(await new SecureStorageWeb(db).get({ key: 'pwd' })).toEqual({ value: 'abc' });
  });

  it('a value that no longer decrypts is dropped, not returned or thrown', async () => {
    const db = freshDb();
    const store = new SecureStorageWeb(db);
    await store.set({ key: 'a', value: 'one' });
    // Swap the sealed values of two keys: each is bound to its own key name.
    await store.set({ key: 'b', value: 'two' });
    // getAll returns records in key order, so the value of a comes first and that of b second.
    const [sa, sb] = await readAll(db, 'values');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onsuccess = () => {
        const t = open.result.transaction('values', 'readwrite');
        // From here a holds the sealed form of two. The same store sealed both, so it is the
        // binding to the key name that makes decryption fail.
        t.objectStore('values').put(sb, 'a');
        t.objectStore('values').put(sa, 'b');
        t.oncomplete = () => {
          open.result.close();
          resolve();
        };
        t.onerror = () => reject(t.error);
      };
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await store.get({ key: 'a' })).toEqual({ value: null });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await store.get({ key: 'a' })).toEqual({ value: null });
  });

  // The first record is no key at all; the second is a real CryptoKey, but for HMAC signing, so
  // testing only that a key is present would not catch it.
  it.each([
    ['a text', async () => 'garbage'],
    ['a key of another kind', () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])],
  ])('recovers from a damaged key record (%s): new key, old secrets forgotten, saves work again', async (_what, damaged) => {
    const db = freshDb();
    await new SecureStorageWeb(db).set({ key: 'pwd', value: 'old' });
    const record = await damaged();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(db);
      open.onsuccess = () => {
        const t = open.result.transaction('keys', 'readwrite');
        // Overwrites the store's own key record and leaves the sealed values in place.
        t.objectStore('keys').put(record, 'aes-gcm');
        t.oncomplete = () => {
          open.result.close();
          resolve();
        };
        t.onerror = () => reject(t.error);
      };
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A new instance has to load the key from the damaged record, not from anything the first one
    // held in memory.
    const restarted = new SecureStorageWeb(db);
    await restarted.set({ key: 'token', value: 'new-secret' });
    expect(await restarted.get({ key: 'token' })).toEqual({ value: 'new-secret' });
    // pwd was sealed with the lost key and reads as null, while token, sealed with the new one,
    // can be read.
    expect(await restarted.get({ key: 'pwd' })).toEqual({ value: null });
    // And the next start reads the new key.
    expect(await new SecureStorageWeb(db).get({ key: 'token' })).toEqual({ value: 'new-secret' });
  });
});
