// native-bundle figure: bytes of the Android Hermes bundle, the iOS one alongside, built the way
// the native step of npm test builds them, against the sizes recorded when the figure was set.
import { measureNativeBundles } from '../scripts/native-bundles.mjs';
import { printFigure, round } from './lib.mjs';

// The bundles' sizes when this figure was set (builds of the same source vary by a few tens of
// bytes; these are the larger seen); the target is not to grow past them.
const RECORDED = { android: 5010729, ios: 5010139 };

const bytes = Object.fromEntries(
  measureNativeBundles(['android', 'ios'], { quiet: true }).map((bundle) => [
    bundle.platform,
    bundle.bytes,
  ]),
);

printFigure({
  name: 'native-bundle',
  value: bytes.android,
  unit: 'bytes',
  baseline: RECORDED.android,
  target: 1,
  runs: 1,
  ios: { value: bytes.ios, baseline: RECORDED.ios, ratio: round(bytes.ios / RECORDED.ios) },
});
