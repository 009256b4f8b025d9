/*
 * Stores each note's photos as plain files and has no index beside the names: the folder gives the
 * note, the file name gives the time and id. A picked image becomes two cached JPEGs, travels as a
 * prepared photo, and is moved into the note's folder when kept; bytes handed in directly are
 * written there without that preparation. Later calls rebuild the paths from the stored photo's
 * fields, so the code that writes names and the code that parses them must change together.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PhotosError,
  fitWithin,
  photoMaxSide,
  thumbnailMaxSide,
  type CreatePhotos,
  type PhotoSource,
  type Photos,
  type PreparedPhoto,
  type ReducedPhoto,
  type StoredPhoto,
} from './types';

const jpegCompress = 0.85;
const fullSuffix = '.jpg';
const thumbnailSuffix = '.thumb.jpg';
const photosFolder = 'photos';

class PhonePrepared implements PreparedPhoto {
  constructor(
    /** Both files are in the cache until kept. */
    readonly fullUri: string,
    readonly thumbnailUri: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Photos in the app's own files: one folder per note under "photos/", each
 * photo a reduced JPEG and its thumbnail, named "{added}~{id}". The camera is
 * asked for only when a photo is taken; choosing one goes through the system
 * photo picker, which needs no permission.
 */
class PhonePhotos implements Photos {
  readonly sources: readonly PhotoSource[] = ['camera', 'library'];

  async pick(source: PhotoSource): Promise<PreparedPhoto | null> {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PhotosError('cameraDenied');
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    try {
      // Both sizes are made from the picked image, not one from the other: 3000 × 2000 gives 1600
      // × 1067 and 240 × 160. This calls the module's function; the method of the same name is
      // reached only through `this`.
      const full = await reduced(asset.uri, asset.width, asset.height, photoMaxSide);
      const thumbnail = await reduced(asset.uri, asset.width, asset.height, thumbnailMaxSide);
      return new PhonePrepared(full.uri, thumbnail.uri, full.width, full.height);
    } catch {
      throw new PhotosError('unreadable');
    }
  }

  async keep(noteId: string, id: string, addedAt: number, photo: PreparedPhoto): Promise<StoredPhoto> {
    // The interface declares no full image, so this check is what gives access to `fullUri`. It
    // comes before the folder is created, so a refused photo leaves nothing behind.
    if (!(photo instanceof PhonePrepared)) throw new PhotosError('foreign');
    const folder = noteFolder(noteId);
    folder.create({ intermediates: true, idempotent: true });
    const base = `${addedAt}~${id}`;
    // The thumbnail goes first: a photo is listed by its full file, which then always has one.
    await new File(photo.thumbnailUri).move(new File(folder, base + thumbnailSuffix));
    await new File(photo.fullUri).move(new File(folder, base + fullSuffix));
    return { id, noteId, addedAt };
  }

  async list(noteId: string): Promise<StoredPhoto[]> {
    const folder = noteFolder(noteId);
    if (!folder.exists) return [];
    const photos: StoredPhoto[] = [];
    for (const entry of folder.list()) {
      const name = entry.name;
      // A thumbnail's name ends in ".jpg" too, so the last test is what keeps it from being listed
      // as a photo.
      if (!(entry instanceof File) || !name.endsWith(fullSuffix) || name.endsWith(thumbnailSuffix)) continue;
      const base = name.slice(0, -fullSuffix.length);
      // The first tilde divides, since a number's text has none, and the id may hold more:
      // "1700~a~b.jpg" gives 1700 and "a~b". With no tilde `split` is -1 and the slice would
      // merely drop the last character, so that case is tested below as well.
      const split = base.indexOf('~');
      const addedAt = Number(base.slice(0, split));
      if (split < 0 || !Number.isFinite(addedAt)) continue;
      photos.push({ id: base.slice(split + 1), noteId, addedAt });
    }
    // Photos added in the same millisecond are ordered by id, so the result does not depend on the
    // order of the folder listing.
    return photos.sort((a, b) => a.addedAt - b.addedAt || (a.id < b.id ? -1 : 1));
  }

  async uri(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<string> {
    return filesOf(photo)[size].uri;
  }

  async remove(photo: StoredPhoto): Promise<void> {
    const { full, thumbnail } = filesOf(photo);
    // The full file goes first: if the second deletion fails, the thumbnail left over is not
    // listed.
    if (full.exists) full.delete();
    if (thumbnail.exists) thumbnail.delete();
  }

  async noteIds(): Promise<string[]> {
    const root = new Directory(Paths.document, photosFolder);
    if (!root.exists) return [];
    return root
      .list()
      .filter((entry) => entry instanceof Directory)
      .map((entry) => decodeURIComponent(entry.name));
  }

  async removeAll(noteId: string): Promise<void> {
    const folder = noteFolder(noteId);
    if (folder.exists) folder.delete();
  }

  async reduced(photo: StoredPhoto, maxSide: number): Promise<ReducedPhoto> {
    const { full } = filesOf(photo);
    if (!full.exists) throw new PhotosError('unavailable');
    // Each native object is let go at the end, not when the collector comes by: a decoded photo is megabytes.
    const natives: { release(): void }[] = [];
    // Registers each object before it is used further, so a context whose rendering fails is still
    // released at the end.
    const held = <T extends { release(): void }>(native: T): T => {
      natives.push(native);
      return native;
    };
    try {
      let image: ImageRef;
      try {
        image = held(await held(ImageManipulator.manipulate(full.uri)).renderAsync());
      } catch {
        throw new PhotosError('unreadable');
      }
      const size = fitWithin(image.width, image.height, maxSide);
      // An image that already fits goes out as its stored bytes, without a second JPEG loss. With
      // a limit of 800, 1600 × 1067 goes on to become 800 × 534.
      if (size.width === image.width && size.height === image.height)
        return { jpeg: await full.bytes(), ...size };
      const smaller = held(await held(ImageManipulator.manipulate(image).resize(size)).renderAsync());
      const saved = new File(
        (await smaller.saveAsync({ format: SaveFormat.JPEG, compress: jpegCompress })).uri,
      );
      try {
        // The await lets the reading finish before `finally` deletes the temporary file.
        return { jpeg: await saved.bytes(), ...size };
      } finally {
        saved.delete();
      }
    } finally {
      for (const native of natives) native.release();
    }
  }

  async bytes(photo: StoredPhoto, size: 'thumbnail' | 'full'): Promise<Uint8Array> {
    return filesOf(photo)[size].bytes();
  }

  async keepBytes(
    noteId: string,
    id: string,
    addedAt: number,
    full: Uint8Array,
    thumbnail: Uint8Array,
  ): Promise<StoredPhoto> {
    const stored = { id, noteId, addedAt };
    const files = filesOf(stored);
    noteFolder(noteId).create({ intermediates: true, idempotent: true });
    // The thumbnail first, as in `keep`: a photo is listed by its full file.
    files.thumbnail.create({ overwrite: true });
    files.thumbnail.write(thumbnail);
    // Overwriting lets the same photo be brought back twice: the same note, id and time lead to
    // the same path.
    files.full.create({ overwrite: true });
    files.full.write(full);
    return stored;
  }
}

async function reduced(uri: string, width: number, height: number, maxSide: number) {
  const size = fitWithin(width, height, maxSide);
  const context = ImageManipulator.manipulate(uri);
  // An image within the limit is not resized, but is still encoded as JPEG below.
  if (size.width !== width || size.height !== height) context.resize(size);
  const image = await context.renderAsync();
  return image.saveAsync({ format: SaveFormat.JPEG, compress: jpegCompress });
}

// Note ids are the app's own, but any character is made safe for a folder name.
function noteFolder(noteId: string): Directory {
  // The id "a/b" becomes the single folder "a%2Fb", which `noteIds` decodes again.
  return new Directory(Paths.document, photosFolder, encodeURIComponent(noteId));
}

function filesOf(photo: StoredPhoto): { full: File; thumbnail: File } {
  const folder = noteFolder(photo.noteId);
  const base = `${photo.addedAt}~${photo.id}`;
  return { full: new File(folder, base + fullSuffix), thumbnail: new File(folder, base + thumbnailSuffix) };
}

export const createPhotos = (() => new PhonePhotos()) satisfies CreatePhotos;
