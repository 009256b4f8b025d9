/*
 * Tests the browser's font loading and the style rules derived from it, without a DOM. Fake font
 * faces collect in two lists: made, in order of construction, which lets a test settle each load
 * by index, and added, which records what went into the document's font set. The module under test
 * keeps its own record of added faces for the whole file, so the rule tests depend on which
 * families were loaded before them.
 */
import { fontFaceRules, loadFaces } from './loadFaces.web';

// Gives each registry id a predictable address: 7 becomes /assets/face-7.woff2. Jest hoists this
// call above the imports, so the module under test gets the fake.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.woff2` }) },
}));

interface FakeFace {
  family: string;
  source: string;
  settle(outcome: 'loaded' | 'failed'): void;
}

let made: FakeFace[] = [];
const added: FakeFace[] = [];

class FakeFontFace implements FakeFace {
  private _settle: ((outcome: 'loaded' | 'failed') => void) | null = null;
  private readonly _loaded: Promise<void>;

  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    // The promise is made with the face, not in load(), so a test can settle it at a moment of its
    // choosing.
    this._loaded = new Promise((resolve, reject) => {
      this._settle = (outcome) => (outcome === 'loaded' ? resolve() : reject(new Error('NetworkError')));
    });
    made.push(this);
  }

  settle(outcome: 'loaded' | 'failed'): void {
    this._settle?.(outcome);
  }

  load(): Promise<void> {
    return this._loaded;
  }
}

beforeAll(() => {
  // Defined as configurable, since otherwise the deletes in afterAll could not remove them. The
  // loader looks both globals up when it is called, so setting them after the import is soon
  // enough.
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: { add: (face: FakeFace) => added.push(face) } },
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).FontFace;
  delete (globalThis as Record<string, unknown>).document;
});

beforeEach(() => {
  made = [];
  // Emptied in place because the fake document's add function keeps pushing to this same array.
  added.length = 0;
});

describe('browser font loading', () => {
  it('adds every face to the document under its family and settles once all are loaded', async () => {
    let settled = false;
    const loading = loadFaces({ Geist_400Regular: 7, Geist_600SemiBold: 9 }).then(() => (settled = true));

    // Checked before any await: the loader creates and adds its faces synchronously and waits only
    // for their loads.
    expect(added.map(({ family, source }) => [family, source])).toEqual([
      ['Geist_400Regular', 'url("/assets/face-7.woff2")'],
      ['Geist_600SemiBold', 'url("/assets/face-9.woff2")'],
    ]);
    made[0].settle('loaded');
    await Promise.resolve();
    expect(settled).toBe(false);
    made[1].settle('loaded');
    await loading;
    expect(settled).toBe(true);
  });

  it('loads a face a web export gives as its address from that address, beside one from the registry', async () => {
    const address = '/assets/web-fonts/Geist_500Medium-0123.abcd.woff2';
    const loading = loadFaces({ Geist_500Medium: address, Geist_600SemiBold: 9 });

    expect(added.map(({ family, source }) => [family, source])).toEqual([
      ['Geist_500Medium', `url("${address}")`],
      ['Geist_600SemiBold', 'url("/assets/face-9.woff2")'],
    ]);
    made.forEach((face) => face.settle('loaded'));
    await expect(loading).resolves.toBeUndefined();
  });

  it('fails when a face cannot be loaded, so the caller stops waiting for it', async () => {
    const loading = loadFaces({ Geist_400Regular: 7, Geist_500Medium: 8 });
    made[0].settle('loaded');
    made[1].settle('failed');
    await expect(loading).rejects.toThrow('NetworkError');
  });
});

describe('style rules for a copy of the page', () => {
  it('declares each face added, once, under its family and source, and none it does not know', async () => {
    const loading = loadFaces({ Geist_300Light: 5, GeistMono_500Medium: 6 });
    made.forEach((face) => face.settle('loaded'));
    await loading;
    expect(
      fontFaceRules(['GeistMono_500Medium', 'sans-serif', 'Geist_300Light', 'GeistMono_500Medium']),
    ).toBe(
      [
        '@font-face { font-family: "GeistMono_500Medium"; src: url("/assets/face-6.woff2"); }',
        '@font-face { font-family: "Geist_300Light"; src: url("/assets/face-5.woff2"); }',
      ].join('\n'),
    );
    // No test in this file loads Geist_100Thin, so the module has no source recorded for it and
    // the result is empty.
    expect(fontFaceRules(['Geist_100Thin', 'system-ui'])).toBe('');
  });
});
