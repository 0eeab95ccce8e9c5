// Scroll offsets of dashboard grids, kept for the run so a rebuilt grid opens where it was.
const offsets = new Map<string, number>();

export const scrollKey = (activityId: string): string => `dashboard${activityId}`;

export function rememberScroll(key: string, offset: number): void {
  offsets.set(key, offset);
}

export function rememberedScroll(key: string): number {
  return offsets.get(key) ?? 0;
}

/** Test support: forget every offset. */
export function forgetScrolls(): void {
  offsets.clear();
}
