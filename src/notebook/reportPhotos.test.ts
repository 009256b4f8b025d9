import { setFailureSink, type FailureRecord } from '../lib/failures';
import { FixedClock } from '../platform/clock/memory';
import { MemoryPhotos } from '../platform/photos/memory';
import type { StoredPhoto } from '../platform/photos/types';
import { jpegOf } from './__fixtures__/jpeg';
import { Note } from './note';
import { PhotoStore } from './photoStore';
import { jpegSize, withPhotos } from './reportPhotos';

const baseline = jpegOf(1600, 1067);
// Start, an Exif segment, fill bytes, then a progressive frame.
const progressive = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe1, 0x00, 0x06, 0x45, 0x78, 0x69, 0x66, 0xff, 0xff, 0xc2, 0x00, 0x11, 0x08, 0x04, 0xb0,
  0x03, 0x20, 0x03,
]);

describe('reading the size of a stored photo', () => {
  it.each([
    ['a baseline JPEG', baseline, { width: 1600, height: 1067 }],
    ['a progressive one after an Exif segment and fill bytes', progressive, { width: 800, height: 1200 }],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]), null],
    ['a JPEG cut before its frame', baseline.subarray(0, 24), null],
    ['a JPEG cut inside its frame', baseline.subarray(0, 27), null],
    ['a scan before any frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0xff, 0xc0]), null],
    ['a frame of no pixels', jpegOf(0, 1067), null],
    ['nothing', new Uint8Array(0), null],
  ])('from %s', (_case, bytes, expected) => {
    expect(jpegSize(bytes)).toEqual(expected);
  });
});

describe("reading the chosen notes' photos", () => {
  const job = 'Dupont · Mme Martin';
  const note = (id: string, minute: number) => new Note(id, `Note ${id}`, minute * 60_000_000, job);

  async function storeWith(kept: [noteId: string, id: string, bytes: Uint8Array][]) {
    const photos = new MemoryPhotos();
    const store = new PhotoStore(photos, new FixedClock(), 5000);
    for (const [at, [noteId, id, bytes]] of kept.entries())
      await store.keepRestored(noteId, id, at, bytes, jpegOf(240, 160));
    const fullReads: string[] = [];
    const bytesOf = store.bytesOf.bind(store);
    store.bytesOf = (photo: StoredPhoto, size: 'thumbnail' | 'full') => {
      fullReads.push(`${size}:${photo.id}`);
      return bytesOf(photo, size);
    };
    photos.reads.length = 0;
    return { store, photos, fullReads };
  }

  it('reads only the notes given that have photos, each photo once, and keeps them in their order', async () => {
    const { store, photos, fullReads } = await storeWith([
      ['a', 'a1', jpegOf(1600, 1067)],
      ['a', 'a2', jpegOf(1067, 1600)],
      ['c', 'c1', jpegOf(1600, 900)],
      ['unticked', 'u1', jpegOf(1600, 1200)],
    ]);
    const notes = await withPhotos([note('a', 1), note('b', 2), note('c', 3)], store);

    expect(
      notes.map(({ note: each, photos: images }) => [
        each.id,
        images?.map(({ width, height, jpeg }) => ({ width, height, bytes: jpeg.length })),
      ]),
    ).toEqual([
      [
        'a',
        [
          { width: 1600, height: 1067, bytes: baseline.length },
          { width: 1067, height: 1600, bytes: baseline.length },
        ],
      ],
      ['b', undefined],
      ['c', [{ width: 1600, height: 900, bytes: baseline.length }]],
    ]);
    expect(photos.reads).toEqual(['a', 'c']);
    expect(fullReads).toEqual(['full:a1', 'full:a2', 'full:c1']);
  });

  it('leaves out a stored file that is no JPEG, and says so where failures are kept', async () => {
    const { store } = await storeWith([
      ['a', 'a1', new TextEncoder().encode('not an image')],
      ['a', 'a2', jpegOf(1600, 1067)],
    ]);
    const records: FailureRecord[] = [];
    const restore = setFailureSink((record) => records.push(record));
    try {
      const [only] = await withPhotos([note('a', 1)], store);
      expect(only.photos?.map(({ width }) => width)).toEqual([1600]);
    } finally {
      restore();
    }
    expect(records).toEqual([{ where: 'report.photo', kind: 'TypeError' }]);
  });

  it('fails as a whole when the store cannot be read, so the report is not made without them', async () => {
    const { store } = await storeWith([['a', 'a1', jpegOf(1600, 1067)]]);
    store.bytesOf = () => Promise.reject(new Error('read failed'));
    await expect(withPhotos([note('a', 1)], store)).rejects.toThrow('read failed');
  });
});
