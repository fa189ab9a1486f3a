/** The lower-case file name of a shared file's path and its extension (dot included, or empty). */
export function sharedFileNameAndExtension(path: string): { fileName: string; extension: string } {
  const fileName = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  const dot = fileName.lastIndexOf('.');
  return { fileName, extension: dot < 0 ? '' : fileName.slice(dot) };
}
