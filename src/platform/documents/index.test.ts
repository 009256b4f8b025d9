/*
 * Runs the file-backed documents against a fake file system held in a map, which counts each
 * change and can fail at a chosen one. The tests write, crash and then read through a new
 * instance, so what they see comes from the disk and not from memory. The map and the crash
 * counter are shared by the tests and reset before each.
 */
import { createDocuments } from './index';
import { DocumentsError } from './types';

// A document folder in memory whose every change can be cut short, as a crash
// or a power loss would: `mockCrash.at` names the change that never completes.
const mockDisk = new Map<string, string>();
/**
 * Steps are counted from 1, so an `at` of 0 never matches and means no crash.
 */
const mockCrash = { at: 0, steps: 0 };

// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with `mock`.
jest.mock('expo-file-system', () => {
  function step(): boolean {
    mockCrash.steps += 1;
    return mockCrash.steps === mockCrash.at;
  }
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    async text(): Promise<string> {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    write(text: string): void {
      // A crash here leaves half the text behind: "new text" has 8 characters, so "new " stays in
      // the temporary file.
      if (step()) {
        mockDisk.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
        throw new Error('crash');
      }
      mockDisk.set(this.uri, text);
    }
    /**
     * Replacing an existing file counts two steps and a plain rename one. A crash between the two
     * leaves the destination gone but the source intact, which is what the staged file is there to
     * recover from.
     */
    async move(to: File, options?: { overwrite?: boolean }): Promise<void> {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      if (mockDisk.has(to.uri)) {
        if (options?.overwrite !== true) throw new Error('destination exists');
        // The library deletes the destination first, then renames.
        if (step()) throw new Error('crash');
        mockDisk.delete(to.uri);
      }
      if (step()) throw new Error('crash');
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, text);
      this.uri = to.uri;
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/docs/' } } };
});

const name = 'carnet.notes.v1';
const mainPath = `file:///data/docs/${name}`;

beforeEach(() => {
  mockDisk.clear();
  mockCrash.at = 0;
  mockCrash.steps = 0;
});

describe('file documents', () => {
  it('reads nothing for a document never written, then what was written', async () => {
    const documents = createDocuments();
    expect(await documents.read(name)).toBeUndefined();
    await documents.write(name, '[{"id":"1"}]');
    await documents.write(name, '[]');
    expect(await createDocuments().read(name)).toBe('[]');
    // Only the document itself is left in the folder.
    expect([...mockDisk.keys()]).toEqual([mainPath]);
  });

  it('applies writes started together in call order', async () => {
    const documents = createDocuments();
    // All three writes are started before any is awaited, so the result depends on their being
    // queued by name.
    await Promise.all(['a', 'b', 'c'].map((text) => documents.write(name, text)));
    expect(await documents.read(name)).toBe('c');
  });

  it('refuses names that could reach outside the folder', async () => {
    const documents = createDocuments();
    // "x~tmp" is refused because it is the temporary file name of document "x".
    for (const bad of ['../x', 'a/b', '.hidden', '', 'x~tmp']) {
      await expect(documents.read(bad)).rejects.toEqual(new DocumentsError('badName'));
      await expect(documents.write(bad, 't')).rejects.toEqual(new DocumentsError('badName'));
    }
    expect(mockDisk.size).toBe(0);
  });

  // Steps of a replacing write: 1 temporary file, 2 rename to staged,
  // 3 delete the old document, 4 rename staged over it.
  it.each([
    [1, 'old'],
    [2, 'old'],
    [3, 'new'],
    [4, 'new'],
  ])('a crash at step %i leaves the %s text whole, and the next write works', async (at, expected) => {
    await createDocuments().write(name, 'old text');
    // The setup write had no old document to delete, so it took three steps. Without this reset
    // the next write would start counting at 4, and crashes at 1 to 3 would never happen.
    mockCrash.steps = 0;
    mockCrash.at = at;
    await expect(createDocuments().write(name, 'new text')).rejects.toThrow('crash');
    mockCrash.at = 0;

    // The process starts again.
    const documents = createDocuments();
    expect(await documents.read(name)).toBe(`${expected} text`);
    await documents.write(name, 'later text');
    expect(await createDocuments().read(name)).toBe('later text');
    // Neither a half-written temporary file nor a staged one outlives the next complete write.
    expect([...mockDisk.keys()]).toEqual([mainPath]);
  });

  it('a crash during the very first write leaves no document rather than half a one', async () => {
    mockCrash.at = 1;
    await expect(createDocuments().write(name, 'first text')).rejects.toThrow('crash');
    mockCrash.at = 0;
    // The temporary file holds "first", but reads look only at the staged and main names.
    expect(await createDocuments().read(name)).toBeUndefined();
  });
});
