/*
 * Runs createPhotos against in-memory replacements for the file system, the picker and the image
 * manipulator. Picking saves generated cache files, keeping moves them under the document folder,
 * and listing, reducing and removing then work on those paths. The collections below are shared by
 * the replacements and all cases, so they are reset before each one. Image contents are not
 * modelled: reading a file yields its own URI as bytes, which lets a case tell which file was
 * read.
 */
import { createPhotos } from './index';
import { PhotosError } from './types';

// The app's files, the picker and the resizer in memory: enough to follow
// where each photo's two files go and what the phone is asked.
const mockFiles = new Set<string>();
/**
 * A null asset stands for a cancelled pick; launched keeps the order in which the camera and the
 * library were opened.
 */
const mockPicker = {
  granted: true,
  asked: 0,
  launched: [] as string[],
  asset: { uri: 'file:///cache/picked.jpg', width: 3000, height: 2000 } as object | null,
};
/**
 * Each resize asked for, in order.
 */
const mockResizes: { width: number; height: number }[] = [];
// The size of each image file the resizer can read, by URI; any other file is no image.
const mockImages = new Map<string, { width: number; height: number }>();
/**
 * Counts releases of contexts and of rendered images together.
 */
const mockReleased = { count: 0 };

// Jest hoists these factories and lets them refer to outer variables whose names start with
// "mock". They run while the imports load, before the constants above are set, so they may use
// those only inside functions called later.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      // The bytes name the file they came from.
      return new TextEncoder().encode(this.uri);
    }
    async move(to: File): Promise<void> {
      // Set.delete reports whether the entry was there, so this both checks and removes the
      // source.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
      mockFiles.add(to.uri);
      // The known size follows the file; without it a kept photo could not be rendered under its
      // new path.
      const image = mockImages.get(this.uri);
      if (image !== undefined) mockImages.set(to.uri, image);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * A directory exists only through the files under it, which is why create has nothing to do.
     * The slash in the prefix keeps 'n1' from matching 'n10'.
     */
    get exists(): boolean {
      return [...mockFiles].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create(): void {}
    delete(): void {
      // Removes files at any depth, unlike list, which returns direct children only.
      for (const uri of [...mockFiles]) if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
    }
    list(): File[] {
      return [...mockFiles]
        .filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///docs/' } } };
});

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => {
    // Counted before the answer, so a refused request counts too.
    mockPicker.asked += 1;
    return { granted: mockPicker.granted };
  },
  launchCameraAsync: async () => {
    mockPicker.launched.push('camera');
    return mockPicker.asset === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [mockPicker.asset] };
  },
  launchImageLibraryAsync: async () => {
    mockPicker.launched.push('library');
    return mockPicker.asset === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [mockPicker.asset] };
  },
}));

jest.mock('expo-image-manipulator', () => {
  // Not reset between cases, so each saved file gets a URI of its own for the whole run.
  let made = 0;
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: string | { width: number; height: number }) => {
        // A string is a file whose size is looked up; anything else is an already rendered image
        // carrying its own size. An unknown file gives null here and fails later, in renderAsync.
        let size = typeof source === 'string' ? (mockImages.get(source) ?? null) : source;
        const release = () => {
          mockReleased.count += 1;
        };
        const context = {
          release,
          // Returns the same context so that calls can be chained.
          resize: (next: { width: number; height: number }) => {
            size = next;
            mockResizes.push(next);
            return context;
          },
          renderAsync: async () => {
            if (size === null) throw new Error('not an image');
            // Fixes the size at the time of rendering, so a later resize of the context does not
            // alter this image.
            const rendered = size;
            return {
              ...rendered,
              release,
              saveAsync: async () => {
                made += 1;
                const uri = `file:///cache/made-${made}.jpg`;
                mockFiles.add(uri);
                mockImages.set(uri, rendered);
                return { uri, ...rendered };
              },
            };
          },
        };
        return context;
      },
    },
  };
});

beforeEach(() => {
  mockFiles.clear();
  mockResizes.length = 0;
  mockImages.clear();
  // The picked file is known as an image but is not put in mockFiles, so that set holds just the
  // files made from it.
  mockImages.set('file:///cache/picked.jpg', { width: 3000, height: 2000 });
  mockReleased.count = 0;
  // Assigned into the existing object because the mocked picker keeps reading that one.
  Object.assign(mockPicker, {
    granted: true,
    asked: 0,
    launched: [],
    asset: { uri: 'file:///cache/picked.jpg', width: 3000, height: 2000 },
  });
});

describe('picking on the phone', () => {
  it('asks for the camera only when a photo is taken', async () => {
    const photos = createPhotos();
    await photos.pick('library');
    expect(mockPicker.asked).toBe(0);
    await photos.pick('camera');
    expect(mockPicker.asked).toBe(1);
    expect(mockPicker.launched).toEqual(['library', 'camera']);
  });

  it('opens no camera once it is refused', async () => {
    mockPicker.granted = false;
    await expect(createPhotos().pick('camera')).rejects.toEqual(new PhotosError('cameraDenied'));
    // The refusal has to come before the launch, not after it.
    expect(mockPicker.launched).toEqual([]);
  });

  it('reduces the photo to 1,600 px and makes its thumbnail once', async () => {
    const prepared = await createPhotos().pick('library');
    // Both follow from 3000 × 2000: 2000 × 1600 / 3000 is 1066.67, rounded to 1067, and 2000 × 240
    // / 3000 is 160.
    expect(mockResizes).toEqual([
      { width: 1600, height: 1067 },
      { width: 240, height: 160 },
    ]);
    expect(prepared).toMatchObject({ width: 1600, height: 1067 });
  });

  it('gives nothing for a cancelled pick', async () => {
    mockPicker.asset = null;
    await expect(createPhotos().pick('library')).resolves.toBeNull();
  });
});

describe('keeping on the phone', () => {
  it("keeps both files in the note's folder, lists them, and removes one or all", async () => {
    const photos = createPhotos();
    const first = await photos.keep('n1', 'a', 1000, (await photos.pick('library'))!);
    await photos.keep('n1', 'b', 2000, (await photos.pick('library'))!);
    await photos.keep('n2', 'c', 3000, (await photos.pick('library'))!);
    // No cache path is left, which shows that both files of each photo were moved. Names join the
    // time and the id with "~".
    expect([...mockFiles].sort()).toEqual([
      'file:///docs/photos/n1/1000~a.jpg',
      'file:///docs/photos/n1/1000~a.thumb.jpg',
      'file:///docs/photos/n1/2000~b.jpg',
      'file:///docs/photos/n1/2000~b.thumb.jpg',
      'file:///docs/photos/n2/3000~c.jpg',
      'file:///docs/photos/n2/3000~c.thumb.jpg',
    ]);
    // The two files of a photo make one entry, with its id and time matching those in the names.
    expect(await photos.list('n1')).toEqual([
      { id: 'a', noteId: 'n1', addedAt: 1000 },
      { id: 'b', noteId: 'n1', addedAt: 2000 },
    ]);
    await expect(photos.uri(first, 'thumbnail')).resolves.toBe('file:///docs/photos/n1/1000~a.thumb.jpg');

    await photos.remove(first);
    expect((await photos.list('n1')).map((photo) => photo.id)).toEqual(['b']);
    await photos.removeAll('n1');
    expect(await photos.list('n1')).toEqual([]);
    // Removing everything under n1 must not touch the other note's photo.
    expect(await photos.list('n2')).toHaveLength(1);
  });
});

describe('reducing a kept photo on the phone', () => {
  async function keptPhoto() {
    const photos = createPhotos();
    const photo = await photos.keep('n1', 'a', 1000, (await photos.pick('library'))!);
    // Forgets the two resizes made by picking, so a case sees only those of reduced.
    mockResizes.length = 0;
    return { photos, photo };
  }

  it('makes a smaller JPEG from the kept file, removes the file it was made in, and lets every image go', async () => {
    const { photos, photo } = await keptPhoto();
    // A copy, since mockFiles itself changes during the call.
    const before = new Set(mockFiles);
    const reduced = await photos.reduced(photo, 800);
    // The kept file is 1600 × 1067, so halving gives 533.5, rounded up to 534.
    expect({ width: reduced.width, height: reduced.height, resizes: mockResizes }).toEqual({
      width: 800,
      height: 534,
      resizes: [{ width: 800, height: 534 }],
    });
    // The bytes come from a newly made cache file; its number depends on how many were saved
    // before.
    expect(new TextDecoder().decode(reduced.jpeg)).toMatch(/^file:\/\/\/cache\/made-\d+\.jpg$/);
    // The temporary file is gone again and the kept pair is still there.
    expect(mockFiles).toEqual(before);
    // Two contexts and the two images they rendered.
    expect(mockReleased.count).toBe(4);
  });

  it('gives the kept file itself when it is small enough', async () => {
    const { photos, photo } = await keptPhoto();
    const reduced = await photos.reduced(photo, 1600);
    expect(new TextDecoder().decode(reduced.jpeg)).toBe('file:///docs/photos/n1/1000~a.jpg');
    expect([reduced.width, reduced.height, mockResizes.length]).toEqual([1600, 1067, 0]);
    // One context and its image, with no second pair because nothing is resized.
    expect(mockReleased.count).toBe(2);
  });

  // Clearing the images leaves a file that cannot be rendered. Clearing the files leaves its size
  // known, so that failure has to come from the file being absent.
  it.each([
    ['no image', () => mockImages.clear(), 'unreadable'],
    ['not kept', () => mockFiles.clear(), 'unavailable'],
  ] as const)('says when the kept file is %s', async (_case, spoil, code) => {
    const { photos, photo } = await keptPhoto();
    spoil();
    await expect(photos.reduced(photo, 800)).rejects.toEqual(new PhotosError(code));
  });
});
