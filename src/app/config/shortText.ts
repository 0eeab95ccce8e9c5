/** Names shown in a message stay short, however long the file's own are. */
export const cut = (text: string, length: number): string =>
  text.length > length ? `${text.slice(0, length)}…` : text;
