// Runs inside the app's page (via page.evaluate): writes values into the app's key-value store,
// IndexedDB "zvconfapp" through localforage, waiting for the app to have created it. Self-contained
// on purpose: Playwright sends the function's source to the browser.
export async function writeAppStore(entries) {
  for (let attempt = 0; ; attempt++) {
    const db = await new Promise((ok, fail) => {
      const open = indexedDB.open('zvconfapp');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    if (!db.objectStoreNames.contains('_ionickv')) {
      db.close();
      if (attempt > 50) throw new Error('the app store was never created');
      await new Promise((ok) => setTimeout(ok, 100));
      continue;
    }
    await new Promise((ok, fail) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
    return;
  }
}
