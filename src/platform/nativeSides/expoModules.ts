import path from 'path';

/**
 * Expo's native modules as the SDKs' JavaScript finds them: `requireNativeModule` reads
 * `globalThis.expo.modules` first. An SDK reads its module once, when first loaded, so a double
 * goes in before the SDK's first import; later answers come from the double's own state.
 */
export function installExpoModule(name: string, module: object): void {
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules[name] = module;
}

/**
 * Where a package ships its own Jest double of its native module, jest-expo's preset takes that
 * file ahead of `globalThis.expo.modules`, copying its exports when the SDK first loads: changes
 * to the exports made before then are what the SDK sees.
 */
export function shippedModuleMock<T extends object = Record<string, unknown>>(
  packageName: string,
  moduleName: string,
): T {
  // The package's exports name no mock file; it sits beside the package's manifest.
  const root = path.dirname(require.resolve(`${packageName}/package.json`));
  return jest.requireActual<T>(path.join(root, 'mocks', moduleName));
}
