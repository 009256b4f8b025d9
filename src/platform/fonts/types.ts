/** A bundled face, as `require` gives it: an id in the asset registry, or in a web export its address. */
export type FontFile = number | string;

/** Font family name → the bundled face. */
export type FontFaces = Readonly<Record<string, FontFile>>;

/** Loads the faces under their family names; settles once all can be drawn, rejects if one cannot. */
export type LoadFaces = (faces: FontFaces) => Promise<void>;

/** The bytes of one bundled face's TrueType file, to embed it in a document the app writes. */
export type ReadFaceBytes = (face: number) => Promise<Uint8Array>;
