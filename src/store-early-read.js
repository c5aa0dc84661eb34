// Runs before the app's bundle: starts reading every value of the app's store (IndexedDB "zvconfapp",
// object store "_ionickv", as @ionic/storage lays it out) while the bundle arrives and is evaluated.
// A plain script bundled on its own, it cannot import: the names are common/store-layout.ts's, spelled
// out here (common/store-layout.test.ts checks that they agree).
// The app takes the result from window.__zvStoreSnapshot (src/app/services/store-first-read.ts), which
// also holds the read's rules; this copy of them is kept minimal on purpose: no database is created
// here, and anything unexpected yields undefined, so that the app asks the store itself.
(function () {
  'use strict';
  window.__zvStoreSnapshot = new Promise(function (settle) {
    let request;
    try {
      request = indexedDB.open('zvconfapp');
    } catch {
      return settle(undefined);
    }
    let missing = false;
    request.onupgradeneeded = function () {
      missing = true;
      request.transaction.abort();
    };
    request.onerror = function () {
      settle(missing ? new Map() : undefined);
    };
    request.onblocked = function () {
      settle(undefined);
    };
    request.onsuccess = function () {
      const db = request.result;
      function done(snapshot) {
        db.close();
        settle(snapshot);
      }
      try {
        if (!db.objectStoreNames.contains('_ionickv')) return done(undefined);
        const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = function () {
          const snapshot = new Map();
          keys.result.forEach(function (key, i) {
            if (typeof key === 'string') snapshot.set(key, values.result[i]);
          });
          done(snapshot);
        };
        values.onerror = keys.onerror = function () {
          done(undefined);
        };
      } catch {
        done(undefined);
      }
    };
  });
})();
