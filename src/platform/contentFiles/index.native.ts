/*
 * Keeps each named content file as one file in a documents folder that the first write creates.
 * The other calls check that the file exists, so a missing name gives null or does nothing.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { ContentFiles } from './types';

// In the app's documents, which the system keeps (unlike its caches) until the app goes.
const folder = (): Directory => new Directory(Paths.document, 'content-updates');
/**
 * Encoding turns "a/b" into "a%2Fb", so a slash cannot act as a path separator.
 */
const fileOf = (name: string): File => new File(folder(), encodeURIComponent(name));

export const contentFiles: ContentFiles = {
  async read(name) {
    const file = fileOf(name);
    return file.exists ? file.bytes() : null;
  },
  async write(name, bytes) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = fileOf(name);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
  async displayUrl(name) {
    const file = fileOf(name);
    return file.exists ? file.uri : null;
  },
};
