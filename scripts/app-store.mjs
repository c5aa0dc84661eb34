// Runs inside the app's page (via page.evaluate): writes values into the app's key-value store,
// IndexedDB "zvconfapp" as @ionic/storage (localforage) lays it out. The app creates the database on
// its first write only; where it has not yet, it is created here in the same layout (version 1, one
// object store "_ionickv" of out-of-line keys). Self-contained on purpose: Playwright sends the
// function's source to the browser.
export async function writeAppStore(entries) {
  const openAt = (version) =>
    new Promise((ok, fail) => {
      const open = version ? indexedDB.open('zvconfapp', version) : indexedDB.open('zvconfapp');
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('_ionickv')) open.result.createObjectStore('_ionickv');
      };
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
  let db = await openAt();
  if (!db.objectStoreNames.contains('_ionickv')) {
    const next = db.version + 1;
    db.close();
    db = await openAt(next);
  }
  await new Promise((ok, fail) => {
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
  db.close();
}
