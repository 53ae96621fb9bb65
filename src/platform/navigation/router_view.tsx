import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppNavigatorProvider } from './app_navigator_context';
import { watchShownPage } from './page_focus';
import type { NavigationShell } from './route_tree';
import type { NavigatorSnapshot, OverlayLayer, PageEntry, RootEntry, StackNavigator } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

/** The navigator of the nearest router view; fails outside one. */
export function useStackNavigator(): StackNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useStackNavigator: no router view above this view');
  return n;
}

/** The navigator of the nearest router view, or null outside one. */
export function useMaybeStackNavigator(): StackNavigator | null {
  return useContext(NavigatorContext);
}

/** The page (stack entry) this view is part of; null outside a page. */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** Makes `navigator` the nearest one for views outside its pages (a frame around the router view). */
export function NavigatorProvider({ navigator, children }: { navigator: StackNavigator; children?: ReactNode }) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <AppNavigatorProvider navigator={navigator}>{children}</AppNavigatorProvider>
    </NavigatorContext.Provider>
  );
}

/** Re-renders on every change of the navigator's stacks and returns their snapshot. */
export function useNavigatorSnapshot(navigator: StackNavigator) {
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
    () => navigator.snapshot,
  );
}

/** Draws a stack's overlays (sheets, dialogs) above its pages. */
export type OverlayHost = ComponentType<{ readonly layer: OverlayLayer; readonly children?: ReactNode }>;

const PlainHost: OverlayHost = ({ children }) => <>{children}</>;

const PageView = memo(function PageView({ entry, hidden }: { entry: PageEntry; hidden: boolean }) {
  const builder = entry.node.definition.builder;
  const noTransition = entry.node.definition.transition === 'none';
  const className = ['ion-page', 'quorvin-page', noTransition ? 'quorvin-page-static' : '', hidden ? 'ion-page-hidden' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} data-route={entry.node.fullPath} data-page-id={entry.id} aria-hidden={hidden || undefined}>
      <PageContext.Provider value={entry}>{builder ? builder(entry.state) : null}</PageContext.Provider>
    </div>
  );
});

function Stack({ entries, visible }: { entries: readonly PageEntry[]; visible: boolean }) {
  return (
    <>
      {entries.map((e, i) => (
        <PageView key={e.id} entry={e} hidden={!visible || i !== entries.length - 1} />
      ))}
    </>
  );
}

function ShellView({ navigator, host, hidden }: { navigator: StackNavigator; host: OverlayHost; hidden: boolean }) {
  const snap = useNavigatorSnapshot(navigator);
  const shellDef = navigator.tree.shell;
  const Host = host;
  const body = (
    <div className="quorvin-branches" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      {snap.branches.map((stack, i) => (
        <div
          key={i}
          className={i === snap.currentBranch ? 'quorvin-branch' : 'quorvin-branch ion-page-hidden'}
          data-branch={i}
          style={{ position: 'absolute', inset: 0 }}
        >
          <Host layer={navigator.branchOverlays[i] ?? navigator.rootOverlay}>
            <Stack entries={stack} visible={i === snap.currentBranch} />
          </Host>
        </div>
      ))}
    </div>
  );
  const shell: NavigationShell = {
    currentIndex: snap.currentBranch,
    goBranch: (index, options) => navigator.goBranch(index, options?.resetToRoot ?? false),
    body,
  };
  return (
    <div className={hidden ? 'ion-page quorvin-shell ion-page-hidden' : 'ion-page quorvin-shell'} data-route="shell">
      {shellDef ? shellDef.builder(shell) : body}
    </div>
  );
}

function RootEntryView({
  entry,
  navigator,
  host,
  hidden,
}: {
  entry: RootEntry;
  navigator: StackNavigator;
  host: OverlayHost;
  hidden: boolean;
}) {
  if (entry.kind === 'shell') return <ShellView navigator={navigator} host={host} hidden={hidden} />;
  return <PageView entry={entry} hidden={hidden} />;
}

/** The page the student sees: the top of the current branch under the shell, or the top root page. */
function shownPageId(snap: NavigatorSnapshot): number | undefined {
  const top = snap.root.at(-1);
  if (!top) return undefined;
  if (top.kind === 'page') return top.id;
  return snap.branches[snap.currentBranch]?.at(-1)?.id;
}

/**
 * Names the shown page in the document title and moves the focus to it when the page changes;
 * remembers where the focus was in each page, so a page shown again gets it back there.
 */
function useShownPageFocus(snap: NavigatorSnapshot, container: { current: HTMLElement | null }) {
  const lastFocus = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const record = (e: FocusEvent) => {
      const target = e.target instanceof HTMLElement ? e.target : null;
      const id = target?.closest<HTMLElement>('[data-page-id]')?.dataset.pageId;
      if (target && id !== undefined) lastFocus.current.set(Number(id), target);
    };
    el.addEventListener('focusin', record);
    return () => el.removeEventListener('focusin', record);
  }, [container]);
  const shown = shownPageId(snap);
  useEffect(() => {
    const el = container.current;
    if (shown === undefined || !el) return;
    const page = el.querySelector<HTMLElement>(`[data-page-id="${shown}"]`);
    if (!page) return;
    const remembered = lastFocus.current;
    // Pages no longer on any stack are forgotten.
    const live = new Set<number>([...snap.root.map((e) => e.id), ...snap.branches.flat().map((e) => e.id)]);
    for (const id of [...remembered.keys()]) if (!live.has(id)) remembered.delete(id);
    return watchShownPage(page, remembered.get(shown) ?? null);
    // The snapshot's other changes (a page pushed below) do not change the shown page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, container]);
}

export interface RouterViewProps {
  readonly navigator: StackNavigator;
  /** Draws the overlays of each stack; none by default. */
  readonly overlayHost?: OverlayHost;
  /** Refers to this navigator while the view is mounted. */
  readonly navigatorKey?: { current: StackNavigator | null };
}

/** Renders the navigator's pages: every stack mounted, only the visible page shown. */
export function RouterView({ navigator, overlayHost, navigatorKey }: RouterViewProps) {
  // A navigator that waits to be shown resolves its first location now (nothing happens after).
  navigator.start();
  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigatorKey, navigator]);
  const snap = useNavigatorSnapshot(navigator);
  const container = useRef<HTMLDivElement>(null);
  useShownPageFocus(snap, container);
  const host = overlayHost ?? PlainHost;
  const Host = host;
  const content = useMemo(
    () =>
      snap.root.map((e, i) => (
        <RootEntryView key={e.id} entry={e} navigator={navigator} host={host} hidden={i !== snap.root.length - 1} />
      )),
    [snap, navigator, host],
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <AppNavigatorProvider navigator={navigator}>
        <Host layer={navigator.rootOverlay}>
          <div ref={container} className="quorvin-router" style={{ position: 'relative', width: '100%', height: '100%' }}>
            {content}
          </div>
        </Host>
      </AppNavigatorProvider>
    </NavigatorContext.Provider>
  );
}
