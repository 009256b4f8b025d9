/** Font family name → the bundled face (a `require`d asset). */
export type FontFaces = Readonly<Record<string, number>>;

/** Loads the faces under their family names; settles once all can be drawn, rejects if one cannot. */
export type LoadFaces = (faces: FontFaces) => Promise<void>;

/** The bytes of one bundled face's TrueType file, to embed it in a document the app writes. */
export type ReadFaceBytes = (face: number) => Promise<Uint8Array>;
