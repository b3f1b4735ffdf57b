// An in-memory IndexedDB for specs running in Node, so the real `indexeddb` adapter and the
// key-value store's IndexedDB driver run. Import it before anything that touches storage.
import 'fake-indexeddb/auto';

// The adapter reads `navigator.userAgent` inside its transactions.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
