/*
 * Looks up the store's version, lets the upgrader decide whether to prompt, and draws a modal
 * dialog over the children if so. The remembered time and ignored version feed that decision, and
 * the component writes both back: the time when a prompt opens, the version when the user ignores
 * it. Store and memory failures are logged and never reach the children. A ref mirrors whether a
 * prompt is open, so checks started by lifecycle reports see it at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logError } from '../../foundation/base/log';
import { useModalFocus } from '../../kit/sheets/modal_focus';
import { AppColors } from '../../kit/theme/colors';
import { textStyle } from '../../kit/theme/themes';
import { sp } from '../../kit/theme/scale';
import type { QuorvinUpgrader, UpgradeButtons } from '../upgrader_config';
import { platformAppLifecycle, type AppLifecycleSource } from './app_lifecycle';
import type { AppStore, AppStoreInfo, UpgradeMemory } from './app_store';

/** The prompt's own texts. */
export const upgradeAlertTexts = {
  title: 'Update the app?',
  message: (store: string, installed: string) =>
    `A new version of the app is available: version ${store} is out, you have ${installed}.`,
  question: 'Would you like to update it now?',
  releaseNotes: 'Release notes',
  ignore: 'Ignore',
  later: 'Later',
  update: 'Update now',
} as const;

/**
 * The lookup result and the buttons chosen for it, kept together so the dialog shows the same
 * answer the decision was based on.
 */
interface OpenPrompt {
  readonly info: AppStoreInfo;
  readonly buttons: UpgradeButtons;
}

export interface UpgradeAlertProps {
  readonly upgrader: QuorvinUpgrader;
  readonly store: AppStore;
  readonly memory: UpgradeMemory;
  readonly lifecycle?: AppLifecycleSource;
  readonly children?: ReactNode;
}

/**
 * Asks the store for a newer version when it is shown and each time the app returns to the
 * foreground, and shows the update prompt over its children when the upgrader says so.
 */
export function UpgradeAlert({ upgrader, store, memory, lifecycle = platformAppLifecycle, children }: UpgradeAlertProps) {
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);
  // The check is created once per lifecycle source and would see an outdated `prompt` value, so it
  // reads this ref. It has to change together with the state: set when a prompt opens, cleared in
  // `close`.
  const open = useRef(false);
  // Holds the latest props for the check, so a new upgrader, store or memory takes effect at the
  // next check without subscribing again or starting an extra lookup. The effect that refreshes it
  // stands before the checking effect and so runs first.
  const deps = useRef({ upgrader, store, memory });
  useEffect(() => {
    deps.current = { upgrader, store, memory };
  });

  useEffect(() => {
    let active = true;
    let checking = false;
    const evaluate = async () => {
      // At most one prompt and one lookup at a time: a return to the foreground during either is
      // skipped, not queued.
      if (open.current || checking) return;
      checking = true;
      try {
        // Taken once per check, so the decision, the saved time and the buttons all use the same
        // objects even if the props change during the lookup.
        const { upgrader: u, store: s, memory: m } = deps.current;
        let info: AppStoreInfo;
        try {
          info = await s.lookUp();
        } catch (error) {
          logError(`UpgradeAlert: the store lookup failed: ${String(error)}`);
          return;
        }
        // The component may have been removed, or the lifecycle source replaced, during the
        // lookup. Stopping here keeps a prompt that nobody saw from being recorded as shown.
        if (!active) return;
        const show = u.shouldDisplayUpgrade({
          installedVersion: info.installedVersion,
          storeVersion: info.storeVersion,
          minimumVersion: info.minimumVersion,
          lastShownAt: m.lastShownAt,
          ignoredVersion: m.ignoredVersion,
        });
        if (!show) return;
        // Not awaited: the prompt opens without waiting for the write, and a failed write is only
        // logged.
        m.saveLastShownAt(u.now()).catch((error: unknown) => logError(`UpgradeAlert: ${String(error)}`));
        // Set before the state update, which takes effect only at a later render; a report
        // arriving in between must already find the prompt open.
        open.current = true;
        setPrompt({ info, buttons: u.buttons(info) });
      } finally {
        // Also runs after a failed lookup or a decision not to show, so the next return to the
        // foreground can check again.
        checking = false;
      }
    };
    void evaluate();
    const stop = lifecycle.subscribe((state) => {
      if (state === 'resumed') void evaluate();
    });
    return () => {
      active = false;
      stop();
    };
  }, [lifecycle]);

  const close = () => {
    open.current = false;
    setPrompt(null);
  };

  return (
    <>
      {children}
      {prompt && (
        <UpgradeDialog
          prompt={prompt}
          showReleaseNotes={upgrader.showReleaseNotes}
          onIgnore={() => {
            // Without a store version there is nothing to remember, but the prompt still closes.
            const version = prompt.info.storeVersion;
            if (version !== undefined) {
              memory.saveIgnoredVersion(version).catch((error: unknown) => logError(`UpgradeAlert: ${String(error)}`));
            }
            close();
          }}
          onLater={close}
          onUpdate={() => {
            store.openStore().catch((error: unknown) => logError(`UpgradeAlert: the store did not open: ${String(error)}`));
            // A blocked version keeps the prompt: there is no way round the update.
            if (prompt.buttons.ignore || prompt.buttons.later) close();
          }}
        />
      )}
    </>
  );
}

/**
 * Draws the prompt and passes the user's choice up; it keeps no open or closed state of its own.
 * "Ignore" and "Later" appear only if the upgrader allowed them, while "Update now" is always
 * there.
 */
function UpgradeDialog({
  prompt,
  showReleaseNotes,
  onIgnore,
  onLater,
  onUpdate,
}: {
  prompt: OpenPrompt;
  showReleaseNotes: boolean;
  onIgnore: () => void;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const { info, buttons } = prompt;
  // It holds the keyboard while shown; Escape means "later" where the prompt offers it.
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, () => {
    if (buttons.later) onLater();
  });
  const button = (label: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      className="kit-material-button"
      onClick={onClick}
      style={{
        border: 0,
        background: 'transparent',
        color: AppColors.primaryText,
        fontFamily: 'inherit',
        fontSize: sp(14),
        fontWeight: 500,
        minHeight: 40,
        padding: '0 12px',
        borderRadius: 20,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The dimmed layer covers the whole window and has no click handler, so a tap beside the dialog
  // does not close it. A version the store did not give appears as empty text in the message, and
  // the release notes need both the upgrader's consent and a text that is not empty.
  return (
    <div
      ref={layer}
      data-testid="upgradeAlert"
      data-modal-layer=""
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="upgrade-alert-title"
        style={{
          boxSizing: 'border-box',
          width: 'min(320px, calc(100vw - 48px))',
          padding: 24,
          borderRadius: 28,
          background: AppColors.white,
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.3)',
        }}
      >
        <h2 id="upgrade-alert-title" style={{ ...textStyle('titleLarge'), fontSize: sp(20), margin: '0 0 16px' }}>
          {upgradeAlertTexts.title}
        </h2>
        <p style={{ ...textStyle('bodyMedium'), margin: '0 0 8px' }}>
          {upgradeAlertTexts.message(info.storeVersion ?? '', info.installedVersion ?? '')}
        </p>
        {showReleaseNotes && info.releaseNotes && (
          <>
            <p style={{ ...textStyle('titleSmall'), margin: '8px 0 0' }}>{upgradeAlertTexts.releaseNotes}</p>
            <p style={{ ...textStyle('bodyMedium'), margin: '0 0 8px', whiteSpace: 'pre-line' }}>{info.releaseNotes}</p>
          </>
        )}
        <p style={{ ...textStyle('bodyMedium'), margin: '0 0 16px' }}>{upgradeAlertTexts.question}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 }}>
          {buttons.ignore && button(upgradeAlertTexts.ignore, onIgnore, 'upgradeIgnoreButton')}
          {buttons.later && button(upgradeAlertTexts.later, onLater, 'upgradeLaterButton')}
          {button(upgradeAlertTexts.update, onUpdate, 'upgradeUpdateButton')}
        </div>
      </div>
    </div>
  );
}
