import { File, Paths } from 'expo-file-system';

import { WriteQueue } from './writeQueue';
import { checkDocumentName, type CreateDocuments, type Documents } from './types';

// "~" cannot appear in a document name, so these never collide with one.
const tempSuffix = '~tmp';
const stagedSuffix = '~new';

/**
 * One file per document in the app's document folder. A write goes to a
 * temporary file, which is renamed to a staged name once complete, then moved
 * over the document. The library's overwriting move deletes the old file
 * before renaming, so a crash there leaves only the staged file: a staged file
 * is always complete and newer than the document, and reads and the next
 * write finish its move first. A crash while the temporary file is written
 * leaves the document as it was.
 */
class FileDocuments implements Documents {
  private readonly queue = new WriteQueue();

  async read(name: string): Promise<string | undefined> {
    checkDocumentName(name);
    return this.queue.run(name, async () => {
      const { main, staged } = filesOf(name);
      await finishStagedMove(main, staged);
      return main.exists ? main.text() : undefined;
    });
  }

  async write(name: string, text: string): Promise<void> {
    checkDocumentName(name);
    return this.queue.run(name, async () => {
      const { main, staged, temp } = filesOf(name);
      await finishStagedMove(main, staged);
      temp.write(text);
      await temp.move(staged);
      await staged.move(main, { overwrite: true });
    });
  }
}

function filesOf(name: string): { main: File; staged: File; temp: File } {
  return {
    main: new File(Paths.document, name),
    staged: new File(Paths.document, name + stagedSuffix),
    temp: new File(Paths.document, name + tempSuffix),
  };
}

async function finishStagedMove(main: File, staged: File): Promise<void> {
  if (staged.exists) await staged.move(main, { overwrite: true });
}

export const createDocuments = (() => new FileDocuments()) satisfies CreateDocuments;
