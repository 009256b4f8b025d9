// The text analysis of approvals, requests and the journal on 50 KB of the shapes that make a
// backtracking search rescan a run from each of its characters (blank lines, dots, letters with
// hyphens or dots), each the median of repeated runs on fresh texts, so no result is reused.
// Goal: every function within 5 ms on every shape. Usage: npm run bench (runs first).
// Run with bench/tsconfig.json, which stands in for the Expo build settings as the Node tests do.
import { performance } from 'perf_hooks';

import { parseApprovalDetail } from '../src/approvals/approvalDetail';
import { _normSummary, approvalKindOf } from '../src/approvals/approvalKind';
import { approvalTitle } from '../src/approvals/approvalTitle';
import { formFactsOf } from '../src/approvals/formFacts';
import { journalTextIsCommercial } from '../src/feeds/journalCommercial';
import { requestFacts } from '../src/feeds/requestFacts';
import { FeedItem } from '../src/service/feedItem';

const size = 50 * 1024;
const goalMs = 5;
const runs = 15;
const warmUps = 5;

const shapes: readonly (readonly [label: string, unit: string])[] = [
  ['\\n', '\n'],
  ['\\r\\n', '\r\n'],
  ['" \\n"', ' \n'],
  ['.', '.'],
  ['". "', '. '],
  ['a-', 'a-'],
  ['a.', 'a.'],
  ['spaces', ' '],
  ['links', 'x.fr/ '],
];

/**
 * 50 KB of the shape between two words, with a run number so that every text is new; read from
 * JSON, as the service's texts are, so that it is one flat string rather than a joined one.
 */
function shaped(unit: string, run: number): string {
  const body = unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
  return JSON.parse(JSON.stringify(`Bonjour ${run}${body}Fin`)) as string;
}

const functions: readonly (readonly [label: string, work: (text: string) => unknown])[] = [
  ['parseApprovalDetail', (text) => parseApprovalDetail(text)],
  ['_normSummary', (text) => _normSummary(text)],
  ['formFactsOf', (text) => formFactsOf(`Premier message à jean@exemple.fr${text}`)],
  ['approvalKindOf', (text) => approvalKindOf(text, text)],
  ['approvalTitle', (text) => approvalTitle(text, text)],
  ['journalTextIsCommercial', (text) => journalTextIsCommercial(text)],
  [
    'requestFacts',
    (text) =>
      requestFacts(
        new FeedItem({
          id: 1,
          kind: 'request',
          summary: `Jean Martin : ${text}`,
          detail: text,
          createdAt: new Date(),
        }),
      ),
  ],
];

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  console.log(`text analysis on ${size / 1024} KB of each shape, median of ${runs} runs, milliseconds`);
  const nameWidth = Math.max(...functions.map(([label]) => label.length)) + 2;
  console.log(['function'.padEnd(nameWidth), ...shapes.map(([label]) => label.padStart(9))].join(''));
  let worst = 0;
  for (const [label, work] of functions) {
    const cells = shapes.map(([, unit]) => {
      // Warm-up, so that the figures are those of compiled code, as in a session under way.
      for (let run = 1; run <= warmUps; run += 1) work(shaped(unit, -run));
      const samples: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const text = shaped(unit, run);
        const begin = performance.now();
        work(text);
        samples.push(performance.now() - begin);
      }
      const ms = median(samples);
      worst = Math.max(worst, ms);
      return ms.toFixed(3).padStart(9);
    });
    console.log([label.padEnd(nameWidth), ...cells].join(''));
  }
  const met = worst <= goalMs;
  console.log(`goal (each within ${goalMs} ms, worst ${worst.toFixed(3)} ms): ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

main();
