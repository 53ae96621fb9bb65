import type { StackNavigator } from '../../platform/navigation/stack_navigator';

/** Refers to a mounted navigator (set by the router view that shows it). */
export class NavigatorKey {
  static readonly typeName = 'NavigatorKey';
  current: StackNavigator | null = null;
}

let parentKey: NavigatorKey | undefined;

/** The key of the main router's root navigator. */
export const QuorvinNavigatorKeys = {
  /** Created once, on first use. */
  get parentNavigationKey(): NavigatorKey {
    parentKey ??= new NavigatorKey();
    return parentKey;
  },
  /** The root navigator; reading it while the main router is not shown is a programming error. */
  get parentNavigatorContext(): StackNavigator {
    const current = parentKey?.current;
    if (!current) throw new Error('QuorvinNavigatorKeys.parentNavigatorContext: the main router is not shown');
    return current;
  },
};
