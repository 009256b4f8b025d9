// The note store over notebooks of 100 to 50,000 notes on 200 job sites: list(), grouping, a search and add,
// each the median of repeated runs, beside a bare JSON.parse of the same stored text.
// Goal: list + group + search of 10,000 notes within one 16 ms frame and within 2x the bare parse;
// add growing no faster than the stored text. Usage: npm run bench [-- runs]
import { performance } from 'perf_hooks';

import { groupByChantier } from '../src/notebook/chantier';
import { Note } from '../src/notebook/note';
import { NoteSearch } from '../src/notebook/noteSearch';
import { NoteStore, notesDocument } from '../src/notebook/noteStore';
import { FixedClock } from '../src/platform/clock/memory';
import { MemoryDocuments } from '../src/platform/documents/memory';

const sizes = [100, 1_000, 10_000, 50_000];
const chantierCount = 200;
const frameMs = 16;
const goalRatio = 2;
const goalSize = 10_000;
const query = 'dupont';

const runsArg = Number(process.argv[2]);
const baseRuns = Number.isInteger(runsArg) && runsArg > 0 ? runsArg : 21;

const words = [
  'pose',
  'du',
  'placo',
  'mur',
  'nord',
  'enduit',
  'fait',
  'chape',
  'coulée',
  'réserves',
  'visite',
  'client',
  'tableau',
  'électrique',
  'disjoncteur',
  'carrelage',
  'joint',
  'silicone',
  'fenêtre',
  'mesure',
  '240',
  'cm',
  'évacuation',
  'gravats',
  'école',
];

/**
 * A notebook as a tradesperson fills it: notes of a dozen words over two years, spread over the job
 * sites, in the order the store writes them (newest first, as every add and delete rewrites the list).
 */
function notebookText(count: number): string {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const start = new Date(2024, 0, 1).getTime() * 1000;
  const span = 2 * 365 * 86_400_000_000;
  const notes: Note[] = [];
  for (let i = 0; i < count; i += 1) {
    const site = Math.floor(random() * chantierCount);
    const job =
      site === 0 ? '' : site % 7 === 0 ? `Dupont ${site} · Mme Martin` : `Chantier ${site} · Client ${site}`;
    const length = 6 + Math.floor(random() * 14);
    const text = Array.from({ length }, () => words[Math.floor(random() * words.length)]).join(' ');
    const micros = start + Math.floor(random() * span);
    notes.push(new Note(`${micros}-${i}`, text, micros, job));
  }
  notes.sort((a, b) => b.dateMicros - a.dateMicros);
  return JSON.stringify(notes.map((note) => note.toJson()));
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => value.toFixed(value < 10 ? 3 : 1).padStart(9);

async function main(): Promise<void> {
  console.log(
    `note store, ${chantierCount} job sites, median of ${baseRuns} runs (fewer for 50,000 notes), milliseconds`,
  );
  console.log(
    [
      'notes',
      'text MB',
      'JSON.parse',
      'list()',
      'group',
      'search',
      'list+group+search',
      'ratio',
      'add',
      'add µs/KB',
    ]
      .map((h, i) => (i === 0 ? h.padStart(7) : h.padStart(i === 6 ? 18 : 10)))
      .join(''),
  );
  let goalMet = true;
  const addPerKb: number[] = [];
  for (const size of sizes) {
    const runs = size >= 50_000 ? Math.max(5, Math.floor(baseRuns / 3)) : baseRuns;
    const text = notebookText(size);
    const documents = new MemoryDocuments({ [notesDocument]: text });
    const store = await NoteStore.open(documents, new FixedClock('2026-01-01T09:00:00Z'));
    const notes = store.list();

    // The steps run back to back in every round, so a busy machine slows the reference and the store alike;
    // the ratio is the median of each round's own ratio.
    const rounds = {
      parse: [] as number[],
      list: [] as number[],
      group: [] as number[],
      search: [] as number[],
      all: [] as number[],
      ratio: [] as number[],
    };
    const time = (work: () => unknown) => {
      const begin = performance.now();
      work();
      return performance.now() - begin;
    };
    const index = new NoteSearch(notes);
    // What a rebuild after a change does: the texts were folded by the index before.
    const listAll = () => {
      const listed = store.list();
      new NoteSearch(listed, index, groupByChantier(listed)).find(query);
    };
    listAll(); // warm-up
    for (let i = 0; i < runs; i += 1) {
      // Each step inherits the garbage of the one before it: alternate which goes first.
      let parseMs: number;
      let allMs: number;
      if (i % 2 === 0) {
        parseMs = time(() => JSON.parse(text));
        allMs = time(listAll);
      } else {
        allMs = time(listAll);
        parseMs = time(() => JSON.parse(text));
      }
      rounds.parse.push(parseMs);
      rounds.all.push(allMs);
      rounds.ratio.push(allMs / parseMs);
      rounds.list.push(time(() => store.list()));
      rounds.group.push(time(() => groupByChantier(notes)));
      rounds.search.push(time(() => index.find(query)));
    }
    const parse = median(rounds.parse);
    const list = median(rounds.list);
    const group = median(rounds.group);
    const search = median(rounds.search);
    const all = median(rounds.all);
    const ratio = median(rounds.ratio);

    // Each add rewrites the whole text; delete it again so every run adds to the same notebook.
    const addSamples: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const begin = performance.now();
      const note = await store.add('Enduit fait, mur nord', 'Dupont 7 · Mme Martin');
      addSamples.push(performance.now() - begin);
      await store.delete(note.id);
    }
    const add = median(addSamples);
    const kb = text.length / 1024;
    addPerKb.push((add * 1000) / kb);

    if (size === goalSize && (all > frameMs || ratio > goalRatio)) goalMet = false;
    console.log(
      [
        String(size).padStart(7),
        (text.length / 1_048_576).toFixed(2).padStart(10),
        ms(parse).padStart(10),
        ms(list).padStart(10),
        ms(group).padStart(10),
        ms(search).padStart(10),
        ms(all).padStart(18),
        ratio.toFixed(2).padStart(10),
        ms(add).padStart(10),
        addPerKb[addPerKb.length - 1].toFixed(2).padStart(10),
      ].join(''),
    );
  }
  // add per kilobyte of stored text must not climb with the notebook's size.
  const addLinear = addPerKb[addPerKb.length - 1] <= addPerKb[1] * 1.5;
  console.log(
    `goal for ${goalSize.toLocaleString('en')} notes (list+group+search <= ${frameMs} ms and <= ${goalRatio}x JSON.parse): ${goalMet ? 'met' : 'NOT met'}`,
  );
  console.log(
    `add grows with the stored text (50,000 vs 1,000 notes, per KB, within 1.5x): ${addLinear ? 'yes' : 'NO'}`,
  );
  const editingMet = await benchEditing(baseRuns);
  if (!goalMet || !addLinear || !editingMet) process.exitCode = 1;
}

const renamedSite = 'Rénovation SDB · M. Petit';
const renamedSiteSize = 500;

/** The same notebook with one job site of 500 notes, spread over its time: the one a rename moves. */
function withRenamedSite(text: string): string {
  const notes = JSON.parse(text) as { job: string }[];
  const step = Math.floor(notes.length / renamedSiteSize);
  for (let i = 0; i < renamedSiteSize; i += 1) notes[i * step].job = renamedSite;
  return JSON.stringify(notes);
}

/**
 * Each change of the notebook at 10,000 notes, as the screens make them, beside `add` (a rename moves the
 * 500 notes of one job site); and a keystroke of
 * the accent-insensitive search on an index made when the notes changed (its first making is shown apart).
 * Goal: the search within one frame, every change within 2x add.
 */
async function benchEditing(runs: number): Promise<boolean> {
  const store = await NoteStore.open(
    new MemoryDocuments({ [notesDocument]: withRenamedSite(notebookText(goalSize)) }),
    new FixedClock('2026-01-01T09:00:00Z'),
  );
  const target = store.list()[goalSize / 2];
  const siteLabels = [renamedSite, 'Salle de bains · M. Petit'];
  const timed = async (work: () => Promise<unknown>) => {
    const begin = performance.now();
    await work();
    return performance.now() - begin;
  };
  const samples = {
    add: [] as number[],
    edit: [] as number[],
    delete: [] as number[],
    undo: [] as number[],
    rename: [] as number[],
  };
  const fold: number[] = [];
  const search: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    let added: Note | undefined;
    samples.add.push(await timed(async () => (added = await store.add('Évacuation des gravats', 'Dupont 7 · Mme Martin'))));
    if (added !== undefined) await store.delete(added.id);
    samples.edit.push(await timed(() => store.edit(target.id, `${target.text} ${i}`, 'Chantier 3 · Client 3')));
    samples.delete.push(await timed(() => store.delete(target.id)));
    samples.undo.push(await timed(() => store.restore(target)));
    // The job site of 500 notes, renamed back and forth.
    samples.rename.push(await timed(() => store.rename(siteLabels[i % 2], siteLabels[(i + 1) % 2])));

    const notes = store.list();
    const begin = performance.now();
    const index = new NoteSearch(notes);
    fold.push(performance.now() - begin);
    const keystroke = performance.now();
    index.find('evacuation');
    search.push(performance.now() - keystroke);
  }
  const add = median(samples.add);
  const ratios = Object.entries(samples).map(([name, values]) => [name, median(values)] as const);
  const searchMs = median(search);
  console.log(`\nediting ${goalSize.toLocaleString('en')} notes, median of ${runs} runs, milliseconds`);
  console.log(ratios.map(([name, value]) => `${name} ${ms(value).trim()} (${(value / add).toFixed(2)}x add)`).join(', '));
  console.log(
    `search "evacuation": ${ms(searchMs).trim()} per keystroke, ${ms(median(fold)).trim()} to fold every text once`,
  );
  const met = searchMs <= frameMs && ratios.every(([, value]) => value <= goalRatio * add);
  console.log(
    `goal (search <= ${frameMs} ms, every change <= ${goalRatio}x add): ${met ? 'met' : 'NOT met'}`,
  );
  return met;
}

void main();
