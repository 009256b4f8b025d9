/*
 * Checks that the JPEG encoder prefers a worker and falls back to drawing on the page. A fake
 * worker replaces the global one and records its messages, so each test decides when, in what
 * order and with what an image is answered. The page's encoder is a mock whose blob reads "on the
 * page", which shows which path produced a result. Globals and the fake's static state are set
 * anew before each test, because every encoder looks for its worker at its first image.
 */
import { createJpegEncoder, type EncodeJpeg } from './jpegEncoder';

/** A worker that answers as the test says; what it was sent is kept. */
class FakeWorker {
  static started: FakeWorker[] = [];
  static failToStart = false;
  readonly sent: { id: number; width: number; height: number; quality: number }[] = [];
  onmessage: ((event: { data: { id: number; blob: Blob | null } }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    // Thrown from the constructor, as when a browser refuses to start the worker.
    if (FakeWorker.failToStart) throw new Error('blocked');
    FakeWorker.started.push(this);
  }

  postMessage(message: { id: number; width: number; height: number; quality: number }): void {
    this.sent.push(message);
  }

  answer(at: number, blob: Blob | null): void {
    // Takes the id from the recorded message, so `at` is the position in sending order, not the
    // id.
    this.onmessage?.({ data: { id: this.sent[at].id, blob } });
  }
}

/**
 * Can be empty, since neither the fake worker nor the mock draws it.
 */
const bitmap = {} as ImageBitmap;
const jpeg = (name: string) => new Blob([name], { type: 'image/jpeg' });
const text = (blob: Blob) => blob.text();

let onPage: jest.MockedFunction<EncodeJpeg>;
const globals = globalThis as { Worker?: unknown; OffscreenCanvas?: unknown };
// The test environment's URL makes no object URLs.
const createObjectURL = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worker');
afterAll(() => createObjectURL.mockRestore());

beforeEach(() => {
  FakeWorker.started = [];
  FakeWorker.failToStart = false;
  globals.Worker = FakeWorker;
  globals.OffscreenCanvas = class {};
  onPage = jest.fn<ReturnType<EncodeJpeg>, Parameters<EncodeJpeg>>(async () => jpeg('on the page'));
});

afterEach(() => {
  delete globals.Worker;
  delete globals.OffscreenCanvas;
});

describe('encoding a JPEG off the page', () => {
  it('sends each image to one worker with its size and quality, and answers each with its own JPEG', async () => {
    const encode = createJpegEncoder(onPage);
    const first = encode(bitmap, { width: 800, height: 534 }, 0.85);
    const second = encode(bitmap, { width: 240, height: 160 }, 0.85);
    // No await is needed first: an encode call starts the worker and posts its message before it
    // first yields.
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    expect(worker.sent.map(({ width, height, quality }) => [width, height, quality])).toEqual([
      [800, 534, 0.85],
      [240, 160, 0.85],
    ]);
    // Answers in another order still reach their own callers.
    worker.answer(1, jpeg('small'));
    worker.answer(0, jpeg('large'));
    await expect(Promise.all([first, second]).then((blobs) => Promise.all(blobs.map(text)))).resolves.toEqual(
      ['large', 'small'],
    );
    expect(onPage).not.toHaveBeenCalled();
  });

  it('draws on the page an image the worker could not encode', async () => {
    const encode = createJpegEncoder(onPage);
    const made = encode(bitmap, { width: 800, height: 534 }, 0.85);
    FakeWorker.started[0].answer(0, null);
    await expect(made.then(text)).resolves.toBe('on the page');
    expect(onPage).toHaveBeenCalledWith(bitmap, { width: 800, height: 534 }, 0.85);
  });

  it('draws on the page from then on once the worker fails, the images it held included', async () => {
    const encode = createJpegEncoder(onPage);
    const held = encode(bitmap, { width: 800, height: 534 }, 0.85);
    // The first image is still unanswered here, so the failure itself must settle it.
    FakeWorker.started[0].onerror?.();
    await expect(held.then(text)).resolves.toBe('on the page');
    await expect(encode(bitmap, { width: 240, height: 160 }, 0.85).then(text)).resolves.toBe('on the page');
    // Still one message: the second image went straight to the page.
    expect(FakeWorker.started[0].sent).toHaveLength(1);
  });

  it.each([
    ['no worker can start', () => (FakeWorker.failToStart = true)],
    ['the browser has no workers', () => delete globals.Worker],
    ['the browser has no offscreen canvas', () => delete globals.OffscreenCanvas],
  ])('draws on the page when %s', async (_case, spoil) => {
    // Must come before the first encode, when the encoder looks for a worker and remembers the
    // outcome.
    spoil();
    const encode = createJpegEncoder(onPage);
    await expect(encode(bitmap, { width: 800, height: 534 }, 0.85).then(text)).resolves.toBe('on the page');
  });
});
