/**
 * The product page's independent reference: a plain worker of its own, started in the app's page
 * (its origin, so it reads the app's products database raw). It loads the products once with one
 * IndexedDB getAll, sorts them by name once, and then answers a page by slicing that order ("Standard"
 * by the first matches of that order), a text by a substring test over name, numbers and technical
 * designation with a simple score (whole-word hits and name-start hits count more; equal scores
 * keep the name order), and a product by its id. Nothing goes through the app's services or worker.
 */

/** A request to the reference worker. */
export type ReferenceRequest =
  | { kind: 'page'; skip: number; take: number; preferred?: boolean }
  | { kind: 'text'; query: string; skip: number; take: number }
  | { kind: 'get'; id: string };

/** The worker's script, as text: the page starts it from a Blob. */
export const LIST_REFERENCE_WORKER = `
const open = (name) => new Promise((resolve, reject) => {
  const request = indexedDB.open(name);
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
const fold = (text) => text.normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase().replaceAll('ß', 'ss');
let sorted = [];
let searchTexts = [];
const byId = new Map();
async function load(database) {
  const db = await open(database);
  const all = await new Promise((resolve, reject) => {
    const request = db.transaction('documents', 'readonly').objectStore('documents').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const live = all.filter((doc) => doc._deleted !== true && doc.isDeleted !== true);
  const keyed = live.map((doc) => ({ doc, key: typeof doc.name === 'string' ? fold(doc.name) : '\\uffff' }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  sorted = keyed.map((entry) => entry.doc);
  searchTexts = keyed.map(({ doc, key }) => ({
    name: key,
    all: key + ' ' + fold(String(doc.productNumber ?? '') + ' ' + String(doc.additionalInfo?.technicalDesignation ?? '')),
  }));
  for (const doc of sorted) byId.set(doc._id, doc);
  return sorted.length;
}
function page({ skip, take, preferred }) {
  if (!preferred) return sorted.slice(skip, skip + take);
  const found = [];
  let seen = 0;
  for (const doc of sorted) {
    if (doc.preferred !== true) continue;
    if (seen++ >= skip) found.push(doc);
    if (found.length === take) break;
  }
  return found;
}
function text({ query, skip, take }) {
  const words = fold(query).split(/\\s+/).filter(Boolean);
  const hits = [];
  for (let i = 0; i < sorted.length; i++) {
    const { name, all } = searchTexts[i];
    let score = 0;
    for (const word of words) {
      const at = all.indexOf(word);
      if (at < 0) { score = -1; break; }
      score += 1 + (at === 0 || all[at - 1] === ' ' ? 1 : 0) + (name.startsWith(word) ? 1 : 0);
    }
    if (score > 0) hits.push({ i, score });
  }
  hits.sort((a, b) => b.score - a.score || a.i - b.i);
  return hits.slice(skip, skip + take).map((hit) => sorted[hit.i]);
}
onmessage = async ({ data: { id, request } }) => {
  try {
    let result;
    if (request.kind === 'load') result = await load(request.database);
    else if (request.kind === 'page') result = page(request);
    else if (request.kind === 'text') result = text(request);
    else result = byId.get(request.id) ?? null;
    postMessage({ id, result });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
`;
