// native-bundle figure: bytes of the Android Hermes bundle, the iOS one alongside, built the way
// the native step of npm test builds them, against the sizes recorded when the figure was set.
import { measureNativeBundles } from '../scripts/native-bundles.mjs';
import { printFigure, round } from './lib.mjs';

// The bundles' sizes on main before the native bundles were first checked (builds of the same
// source vary by a few tens of bytes); the target is not to grow past them. A ratio's three
// decimals hide a growth of a few kilobytes, so the line also says the growth in bytes.
const RECORDED = { android: 5010334, ios: 5009283 };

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
  growthBytes: bytes.android - RECORDED.android,
  ios: {
    value: bytes.ios,
    baseline: RECORDED.ios,
    ratio: round(bytes.ios / RECORDED.ios),
    growthBytes: bytes.ios - RECORDED.ios,
  },
});
