import { sl } from '../platform/locator/locator';
import type { EmergencyGuard } from '../foundation/navigation/emergency_guard';

/** The composition's own start and teardown, handed to the holders and pages that restart the app. */
export interface FreshStart {
  readonly bootstrap: () => Promise<void>;
  readonly disposeBootstrap: () => Promise<void>;
}

/** What the start-up hands to the signed-in app's registrations, once per locator life. */
export interface FeatureContext {
  readonly freshStart: FreshStart;
  readonly emergencyGuard: EmergencyGuard;
}

type FeatureModule = typeof import('./registrations');

let context: { readonly value: FeatureContext; readonly generation: number } | undefined;
let loading: { readonly promise: Promise<FeatureModule>; readonly generation: number } | undefined;
let loaded: FeatureModule | undefined;

/** Called by the start-up of each locator life, before anything can ask for the features. */
export function prepareFeatures(value: FeatureContext): void {
  context = { value, generation: sl.generation };
}

/**
 * Loads the signed-in app's module and registers its repositories, state holders and pages in
 * the current locator life; every caller of one life shares one load. A failed fetch is not
 * kept: the next call tries again.
 */
export function loadFeatures(): Promise<FeatureModule> {
  const current = context;
  if (!current || current.generation !== sl.generation) {
    return Promise.reject(new Error('The start-up has not prepared the features of this locator life'));
  }
  if (loading?.generation === current.generation) return loading.promise;
  const promise = import('./registrations').then((module) => {
    if (current.generation !== sl.generation) throw new Error('The locator was emptied while the features loaded');
    module.registerFeatures(current.value);
    loaded = module;
    return module;
  });
  loading = { promise, generation: current.generation };
  promise.catch(() => {
    if (loading?.promise === promise) loading = undefined;
  });
  return promise;
}

/** The features' module once it has been loaded in this page (any locator life), else undefined. */
export function loadedFeatures(): FeatureModule | undefined {
  return loaded;
}
