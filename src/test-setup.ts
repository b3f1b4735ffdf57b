// Unit tests run on jsdom, which has no IndexedDB: every spec gets the in-memory one, installed
// before any module (localforage, PouchDB) looks for it.
import './app/wh/shared/data/services/testing/indexeddb';

// jsdom lays nothing out and so has no scrollIntoView; specs spy on this one where it matters.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
