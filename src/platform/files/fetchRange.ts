/** Bytes `offset` to `offset + length` of a served file, by a ranged request. */
export async function fetchRange(url: string, offset: number, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const response = await fetch(url, {
    headers: { Range: `bytes=${offset}-${offset + length - 1}` },
  });
  if (response.status === 416) return new Uint8Array(0);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const body = new Uint8Array(await response.arrayBuffer());
  // A server without range support answers 200 with the whole file.
  return response.status === 206
    ? body.subarray(0, length)
    : body.subarray(offset, offset + length);
}
