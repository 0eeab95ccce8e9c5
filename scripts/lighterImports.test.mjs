// The bundles take rxjs and the ads SDK names from their own modules and the crash SDK's
// attribute names as values, so the indexes and the attribute table stay out of them.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const root = join(import.meta.dirname, '..');

/** The module code the bundler receives for `code`, as the production build transforms it. */
const transform = (code, filename = 'src/probe.ts') =>
  babel.transformSync(code, { cwd: root, filename: join(root, filename), envName: 'production' })
    ?.code ?? '';

const requested = (code) =>
  [...transform(code).matchAll(/require\("([^"]+)"\)/g)]
    .map((match) => match[1])
    .filter((name) => !name.startsWith('@babel/runtime/'))
    .sort();

test('names from rxjs and the ads SDK come from the modules that define them', () => {
  assert.deepEqual(
    requested(`import { BehaviorSubject, filter, type Observable } from 'rxjs';
      export const x = [BehaviorSubject, filter];`),
    ['rxjs/internal/BehaviorSubject', 'rxjs/internal/operators/filter'],
  );
  assert.deepEqual(
    requested(`import mobileAds, { BannerAd, NativeAdView as View, type ResponseInfo }
        from 'react-native-google-mobile-ads';
      export const x = [mobileAds, BannerAd, View];`),
    [
      'react-native-google-mobile-ads/src/MobileAds',
      'react-native-google-mobile-ads/src/ads/BannerAd',
      'react-native-google-mobile-ads/src/ads/native-ad/NativeAdView',
    ],
  );
});

test('a name the index does not list plainly stays on the index', () => {
  assert.deepEqual(
    requested(`import { BehaviorSubject, notAnExport } from 'rxjs';
      export const x = [BehaviorSubject, notAnExport];`),
    ['rxjs', 'rxjs/internal/BehaviorSubject'],
  );
});

test('the crash SDK takes its attribute names as values, and keeps any other import', () => {
  const file = 'node_modules/@sentry/core/build/esm/probe.js';
  const inlined = transform(
    `import { URL_FULL, HTTP_URL } from '@sentry/conventions/attributes';
      export const names = [URL_FULL, HTTP_URL];`,
    file,
  );
  assert.doesNotMatch(inlined, /conventions/);
  assert.match(inlined, /"url\.full"/);
  assert.match(inlined, /"http\.url"/);

  const kept = transform(
    `import { URL_FULL, ATTRIBUTE_TYPE } from '@sentry/conventions/attributes';
      export const x = [URL_FULL, ATTRIBUTE_TYPE];`,
    file,
  );
  assert.match(kept, /require\("@sentry\/conventions\/attributes"\)/);
});
