/*
 * Builds a log whose two sinks each append to their own array, so a test can read back what went
 * to which sink.
 */
import type { Log, LogSink } from './types';

export interface RecordingSink extends LogSink {
  readonly lines: string[];
}

export interface FakeLog extends Log {
  readonly developer: RecordingSink;
  readonly debug: RecordingSink;
}

const recordingSink = (): RecordingSink => {
  const lines: string[] = [];
  return { lines, write: (line) => void lines.push(line) };
};

export function createFakeLog(): FakeLog {
  return { developer: recordingSink(), debug: recordingSink() };
}
