/** What the image picker gives: on web and in Node a Blob; on Android the file's uri. */
export type ArchivoImagen = { uri: string; blob?: Blob };
