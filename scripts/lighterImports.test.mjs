// The bundles take rxjs and the ads SDK names from their own modules, and the crash SDK's
// attribute names and the UI toolkit's colours as values, so the indexes and the tables stay out
// of them; on the web the crash SDK's whole-package requires become named imports.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const root = join(import.meta.dirname, '..');

/** The module code the bundler receives for `code`, as the production build transforms it. */
const transform = (code, filename = 'src/probe.ts', platform = 'android') =>
  babel.transformSync(code, {
    cwd: root,
    filename: join(root, filename),
    envName: 'production',
    // The bundler names the platform it builds for; Babel's types do not know the field.
    caller: /** @type {import('@babel/core').TransformCaller} */ ({ name: 'metro', platform }),
  })?.code ?? '';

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

test("the UI toolkit's colours come as values, a namespace read for them included", () => {
  const dir = 'node_modules/react-native-paper/lib/module/styles';
  const named = transform(
    `import { black, pinkA100 } from './colors'; export const c = [black, pinkA100];`,
    `${dir}/themes/v2/DarkTheme.js`,
  );
  assert.doesNotMatch(named, /colors/);
  assert.match(named, /"#000000"/);
  const namespace = transform(
    `import * as MD2Colors from './themes/v2/colors'; export const c = MD2Colors.black;`,
    `${dir}/shadow.js`,
  );
  assert.doesNotMatch(namespace, /colors/);
  assert.match(namespace, /"#000000"/);
  const whole = transform(
    `import * as MD2Colors from './themes/v2/colors'; export const all = MD2Colors;`,
    `${dir}/shadow.js`,
  );
  assert.match(whole, /colors/);
});

test("on the web the crash SDK's requires of whole packages become imports of what they read", () => {
  const file = 'node_modules/@sentry/react-native/dist/js/probe.js';
  const source = `import { x } from './x';
    export function linking() { return require('react-native').Linking; }
    export function container() {
      const mod = require('@react-navigation/native');
      return mod === null ? null : mod.NavigationContainer;
    }
    export function whole() { return require('react-native'); }`;
  const web = transform(source, file, 'web').replace(/\s+/g, '');
  assert.match(web, /functionlinking\(\)\{return\{Linking:/);
  assert.match(web, /constmod=\{NavigationContainer:/);
  // A require whose value is used whole stays as it is.
  assert.match(web, /functionwhole\(\)\{returnrequire\(['"]react-native['"]\);/);
  // Native bundles are left as they are.
  assert.match(transform(source, file, 'android'), /require\(['"]react-native['"]\)\.Linking/);
});
