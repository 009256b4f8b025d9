/*
 * Checks what the phone's share sheet hands to react-native-share, and what it leaves on disk.
 * Whole files go out as base64 data addresses, text as a bare message, and files written in pieces
 * as a path in the cache folder. The native share module is mocked and the file system is replaced
 * by a small in-memory one, so the tests can look at written pieces and open handles. A last group
 * covers how a file name loses its extension.
 */
import { createShareSheet } from './index';
import { baseName } from './types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

// The cache folder in memory: each file's pieces as written, and whether its handle is open.
const mockDisk = new Map<string, { pieces: number[][]; open: boolean }>();

// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`. `mockDisk` is touched only when a file or folder member runs, by which time
// it is set.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri.replace(/\/$/, ''))).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    create(): void {
      // A leftover file of the same name must be deleted before it can be created again.
      if (mockDisk.has(this.uri)) throw new Error('exists');
      mockDisk.set(this.uri, { pieces: [], open: false });
    }
    delete(): void {
      mockDisk.delete(this.uri);
    }
    open() {
      const entry = mockDisk.get(this.uri)!;
      entry.open = true;
      return {
        writeBytes: (bytes: Uint8Array) => {
          // Makes a write after `close` fail the test instead of going unnoticed.
          if (!entry.open) throw new Error('closed');
          entry.pieces.push([...bytes]);
        },
        close: () => {
          entry.open = false;
        },
      };
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      // Folders are not recorded: one exists while some file lies under it. The slash keeps
      // `outgoing` from matching a sibling such as `outgoing2`.
      return [...mockDisk.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create(): void {}
    delete(): void {
      for (const uri of [...mockDisk.keys()]) if (uri.startsWith(`${this.uri}/`)) mockDisk.delete(uri);
    }
  }
  return { File, Directory, FileMode: { WriteOnly: 'w' }, Paths: { cache: { uri: 'file:///cache/' } } };
});

const Share = jest.requireMock<{ default: { open: jest.Mock } }>('react-native-share').default;

describe('createShareSheet on the phone', () => {
  // Reset drops the prepared result as well as the calls, so each test sets its own.
  beforeEach(() => Share.open.mockReset());

  it('shares the PNG as a data address in the private cache, named without its extension, and never fails on a cancel', async () => {
    Share.open.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
    await createShareSheet().sharePng(
      new Uint8Array([0x89, 0x50, 0x4e]),
      'Progress on job site Dupont',
      'carnet-chantier.png',
    );
    // The three bytes 89 50 4E fill one base64 group exactly, giving `iVBO` without padding.
    expect(Share.open).toHaveBeenCalledWith({
      url: 'data:image/png;base64,iVBO',
      message: 'Progress on job site Dupont',
      filename: 'carnet-chantier',
      type: 'image/png',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('shares a PDF the same way, under its own type', async () => {
    Share.open.mockResolvedValue({ success: true, message: '' });
    await createShareSheet().shareFile(
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      'application/pdf',
      'Site report: Dupont',
      'rapport-Dupont-2026-03-20.pdf',
    );
    // Four bytes leave one over after the first group of three: `JVBE`, then `Rg==`.
    expect(Share.open).toHaveBeenCalledWith({
      url: 'data:application/pdf;base64,JVBERg==',
      message: 'Site report: Dupont',
      filename: 'rapport-Dupont-2026-03-20',
      type: 'application/pdf',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('keeps a name whose extension the type does not give, so Android only adds its own', async () => {
    Share.open.mockResolvedValue({ success: true, message: '' });
    await createShareSheet().shareFile(
      new Uint8Array([0x50, 0x4b]),
      'application/zip',
      '',
      'carnet-2026-12-21.talvane',
    );
    // `.talvane` is not the extension of `application/zip`, so it stays, whereas `.png` and `.pdf`
    // were dropped above.
    expect(Share.open).toHaveBeenCalledWith(
      expect.objectContaining({ filename: 'carnet-2026-12-21.talvane', type: 'application/zip' }),
    );
  });

  it('shares a plain text as a message, without a file', async () => {
    Share.open.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
    await createShareSheet().shareText('Site report: Dupont\n\n20/03/2026 08:12\nTiles laid');
    // The match is on the whole object, so a `url` or `filename` with a value would fail it.
    expect(Share.open).toHaveBeenCalledWith({
      message: 'Site report: Dupont\n\n20/03/2026 08:12\nTiles laid',
      failOnCancel: false,
    });
  });

  it('rejects when the sheet cannot be opened', async () => {
    // `failOnCancel: false` covers a dismissed sheet only; a sheet that never opened must still
    // reach the caller as a rejection.
    Share.open.mockRejectedValue(new Error('no activity'));
    await expect(createShareSheet().sharePng(new Uint8Array([1]), 't', 'talvane.png')).rejects.toThrow();
  });
});

describe('a file written in pieces on the phone', () => {
  beforeEach(() => {
    Share.open.mockReset();
    // The map belongs to the module and outlives a test, so files left by one would be seen by the
    // next.
    mockDisk.clear();
  });

  it('goes to a cache file piece by piece, closed before it is shared from there under its own name', async () => {
    Share.open.mockResolvedValue({ success: true, message: '' });
    const file = createShareSheet().startFile('application/zip', 'carnet-2026-12-21.talvane');
    file.write(new Uint8Array([0x50, 0x4b]));
    file.write(new Uint8Array([3, 4]));
    const path = 'file:///cache/outgoing/carnet-2026-12-21.talvane';
    // Looked at before sharing: both pieces are already on disk, so they are written as they
    // arrive and not gathered up until `share`.
    expect(mockDisk.get(path)).toEqual({
      pieces: [
        [0x50, 0x4b],
        [3, 4],
      ],
      open: true,
    });
    await file.share('');
    // `false`, not undefined: the handle is closed and the file is still there after sharing, for
    // the receiving app to read.
    expect(mockDisk.get(path)?.open).toBe(false);
    expect(Share.open).toHaveBeenCalledWith({
      url: path,
      message: '',
      type: 'application/zip',
      failOnCancel: false,
    });
  });

  it('keeps the last file shared until the next one starts, and deletes one dropped', () => {
    const sheet = createShareSheet();
    sheet.startFile('application/zip', 'carnet-2026-12-20.talvane').write(new Uint8Array([1]));
    const next = sheet.startFile('application/zip', 'carnet-2026-12-21.talvane');
    // Starting the second file removed the first, and the new one exists before anything is
    // written to it.
    expect([...mockDisk.keys()]).toEqual(['file:///cache/outgoing/carnet-2026-12-21.talvane']);
    next.write(new Uint8Array([1]));
    next.discard();
    expect(mockDisk.size).toBe(0);
  });

  // The name becomes part of a path, so one that climbs out, adds a folder, starts with a dot or
  // is empty is refused. The empty disk shows that nothing was created first.
  it.each(['../carnet.talvane', 'a/b.talvane', '.hidden', ''])('refuses the name %p', (name) => {
    expect(() => createShareSheet().startFile('application/zip', name)).toThrow();
    expect(mockDisk.size).toBe(0);
  });
});

describe('baseName', () => {
  // Only the last extension goes, so `archive.tar.gz` keeps `.tar`. A dot in first place does not
  // start an extension, so `.hidden` stays whole.
  it.each([
    ['talvane.png', 'talvane'],
    ['carnet-chantier.png', 'carnet-chantier'],
    ['archive.tar.gz', 'archive.tar'],
    ['noextension', 'noextension'],
    ['.hidden', '.hidden'],
  ])('%s gives %s', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });
});
