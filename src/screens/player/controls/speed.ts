export interface SpeedEntry {
  readonly value: number;
  readonly label: string;
}

export const SPEED_ENTRIES: readonly SpeedEntry[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The shortest text that reads back as the speed, always with a fraction: 1.0x, 0.25x, 2.0x. */
export function speedFace(speed: number): string {
  const text = String(speed);
  const decimal = /^-?\d+$/.test(text) ? `${text}.0` : text;
  return `${decimal}x`;
}
