import { createPhotos } from './index';
import { PhotosError } from './types';

// The app's files, the picker and the resizer in memory: enough to follow
// where each photo's two files go and what the phone is asked.
const mockFiles = new Set<string>();
const mockPicker = {
  granted: true,
  asked: 0,
  launched: [] as string[],
  asset: { uri: 'file:///cache/picked.jpg', width: 3000, height: 2000 } as object | null,
};
const mockResizes: { width: number; height: number }[] = [];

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
    async move(to: File): Promise<void> {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
      mockFiles.add(to.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return [...mockFiles].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create(): void {}
    delete(): void {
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
  let made = 0;
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: () => {
        let size = { width: 3000, height: 2000 };
        const context = {
          resize: (next: { width: number; height: number }) => {
            size = next;
            mockResizes.push(next);
            return context;
          },
          renderAsync: async () => ({
            saveAsync: async () => {
              made += 1;
              const uri = `file:///cache/made-${made}.jpg`;
              mockFiles.add(uri);
              return { uri, ...size };
            },
          }),
        };
        return context;
      },
    },
  };
});

beforeEach(() => {
  mockFiles.clear();
  mockResizes.length = 0;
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
    expect(mockPicker.launched).toEqual([]);
  });

  it('reduces the photo to 1,600 px and makes its thumbnail once', async () => {
    const prepared = await createPhotos().pick('library');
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
    expect([...mockFiles].sort()).toEqual([
      'file:///docs/photos/n1/1000~a.jpg',
      'file:///docs/photos/n1/1000~a.thumb.jpg',
      'file:///docs/photos/n1/2000~b.jpg',
      'file:///docs/photos/n1/2000~b.thumb.jpg',
      'file:///docs/photos/n2/3000~c.jpg',
      'file:///docs/photos/n2/3000~c.thumb.jpg',
    ]);
    expect(await photos.list('n1')).toEqual([
      { id: 'a', noteId: 'n1', addedAt: 1000 },
      { id: 'b', noteId: 'n1', addedAt: 2000 },
    ]);
    await expect(photos.uri(first, 'thumbnail')).resolves.toBe('file:///docs/photos/n1/1000~a.thumb.jpg');

    await photos.remove(first);
    expect((await photos.list('n1')).map((photo) => photo.id)).toEqual(['b']);
    await photos.removeAll('n1');
    expect(await photos.list('n1')).toEqual([]);
    expect(await photos.list('n2')).toHaveLength(1);
  });
});
