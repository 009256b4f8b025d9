// The notes' document in the browser's IndexedDB, written and read as the app's documents store keeps
// it: scripts for `page.evaluate`, run in the app's origin.

/** Stores `text` as the notes' document, making the store if the app has not opened it yet. */
export const storeDocument = (text: string) => `new Promise((resolve, reject) => {
  const open = indexedDB.open('talvane.documents', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('documents');
  open.onsuccess = () => {
    const transaction = open.result.transaction('documents', 'readwrite');
    transaction.objectStore('documents').put(${JSON.stringify(text)}, 'carnet.notes.v1');
    transaction.oncomplete = () => { open.result.close(); resolve(); };
    transaction.onerror = () => reject(transaction.error);
  };
})`;

/** The notes' document as stored. */
export const readDocument = `new Promise((resolve) => {
  const open = indexedDB.open('talvane.documents', 1);
  open.onsuccess = () => {
    const request = open.result.transaction('documents').objectStore('documents').get('carnet.notes.v1');
    request.onsuccess = () => { open.result.close(); resolve(request.result); };
  };
})`;
