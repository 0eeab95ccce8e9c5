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
 * file ahead of `globalThis.expo.modules`, copying its exports when the SDK first loads; the
 * answers given here replace those exports first.
 */
export function overrideShippedModuleMock(
  packageName: string,
  moduleName: string,
  answers: object,
): void {
  // The package's exports name no mock file; it sits beside the package's manifest.
  const root = path.dirname(require.resolve(`${packageName}/package.json`));
  const shipped = jest.requireActual<Record<string, unknown>>(path.join(root, 'mocks', moduleName));
  Object.assign(shipped, answers);
}
