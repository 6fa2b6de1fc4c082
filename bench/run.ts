// Runs every benchmark in turn and prints its figures. Benchmarks register here.
import { benchStore } from './store'
/**
 * Only the store benchmark is imported at the top; the others sit behind a dynamic import, so
 * their modules, and what those pull in, load when their turn comes and not for a run that leaves
 * them out.
 */
const benches: { name: string; file: string; run: () => Promise<void> }[] = [
  { name: 'store: filing pushed messages', file: 'store', run: benchStore },
  { name: 'first screen weight: what index.html loads before a page opens', file: 'weight', run: () => import('./weight').then((m) => m.benchWeight()) },
  { name: 'Messages tab in Chromium: 500 and 2,000 conversations', file: 'messages', run: () => import('./messages').then((m) => m.benchMessages()) },
  { name: 'Messages tab in Chromium: a burst of 5,000 pushed texts', file: 'burst', run: () => import('./burst').then((m) => m.benchBurst()) },
  { name: 'One-to-one chat in Chromium: 10,000 mixed messages', file: 'chat', run: () => import('./chat').then((m) => m.benchChat()) },
  { name: 'Group chat in Chromium: 10,000 mixed messages, 500 members', file: 'groupChat', run: () => import('./groupChat').then((m) => m.benchGroupChat()) },
  { name: 'Mass send in Chromium: the friend picker and one text to 600 friends', file: 'massSend', run: () => import('./massSend').then((m) => m.benchMassSend()) },
  { name: 'Contacts tab in Chromium: 600 friends served, 5,000 in the store', file: 'contacts', run: () => import('./contacts').then((m) => m.benchContacts()) },
  { name: 'New group in Chromium: the friend picker over 600 friends', file: 'createGroup', run: () => import('./createGroup').then((m) => m.benchCreateGroup()) },
  { name: 'Group administration in Chromium: settings, members and administrators of 500 members', file: 'groupAdmin', run: () => import('./groupAdmin').then((m) => m.benchGroupAdmin()) },
  { name: 'Moments tab in Chromium: a feed of 1,000 posts loaded page by page', file: 'moments', run: () => import('./moments').then((m) => m.benchMoments()) },
  { name: 'Activity list in Chromium: 1,000 activities with covers loaded page by page', file: 'activities', run: () => import('./activities').then((m) => m.benchActivities()) },
  { name: "Own evaluations in Chromium: 1,000 written, loaded page by page", file: 'evaluations', run: () => import('./evaluations').then((m) => m.benchEvaluations()) },
]

// `npm run bench -- <word>` runs only the benchmarks whose name holds the word, or whose file is
// named by it (`groupAdmin`).
const only = process.argv[2]
// The name match is a case-sensitive substring and the file match is exact, so one word can pick
// several: `messages` runs the store, Messages tab, one-to-one chat and group chat benchmarks,
// while `groupChat` runs one. Without a word all run, in the order of the list.
for (const bench of benches.filter((b) => !only || b.name.includes(only) || b.file === only)) {
  console.log(`\n## ${bench.name}`)
  // Awaited so that two benchmarks never compete for the machine while they measure. A rejection,
  // such as the error `benchMoments` throws when the place is not kept, ends the loop, and the
  // benchmarks after it do not run.
  await bench.run()
}
