/*
 * Follows a phone number from free text to the dialler: cleaning it into dialable form, confirming
 * it in the dialog, and opening it through the URL bloc. The dialog runs inside a small stateful
 * host, and the hook runs against a recording launcher, so results are read from plain arrays
 * instead of a device.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenUrlBloc } from '../../foundation/open_url/open_url_bloc';
import { OpenUrlRepository } from '../../foundation/open_url/open_url_repository';
import { MultiBlocProvider } from '../../platform/bloc/react';
import { RecordingInAppBrowserTab } from '../../platform/device/in_app_browser';
import { RecordingUrlLauncher } from '../../platform/device/url_launcher';
import { captureLogs, type CapturedLogs } from '../../test/log_capture';
import { CallDialog, type CallDialogResult, usePhoneCall } from './call_dialog';
import { dialableNumber, messengerNumber, telAddress } from './phone_numbers';

// The dialog tests find the buttons by these labels; a key missing from the table comes back as
// itself.
vi.mock('../kit_translate', () => ({
  translate: (key: string) =>
    ({
      'phoneCallItem.content.callActionText': 'Call this number?',
      'phoneCallItem.content.cancelText': 'Cancel',
      'phoneCallItem.content.okText': 'Call',
    })[key] ?? key,
}));

describe('dialableNumber', () => {
  // A bracketed single zero is dropped, so "+44 (0)20 1234" becomes "+44201234", while "(01273)"
  // keeps its digits. A plus survives only at the front, and once: "++41 79" gives "+4179" and
  // "5+5" gives "55". Text that leaves no digits gives undefined, not an empty string.
  it.each([
    ['+44 (0)20 1234', '+44201234'],
    ['+44 (0)20 7946 0000', '+442079460000'],
    ['+41 79 123 45 67', '+41791234567'],
    ['++41 79', '+4179'],
    ['044 123;ext=9', '0441239'],
    ['+44 (0)1273 123 456', '+441273123456'],
    ['020-7946 0000', '02079460000'],
    ['(01273) 555 0123', '012735550123'],
    ['  +1 555\t0100 ', '+15550100'],
    ['5+5', '55'],
    ['', undefined],
    ['(0)', undefined],
    ['call reception', undefined],
    ['javascript:alert(1)', '1'],
  ])('%j gives %j', (value, expected) => {
    expect(dialableNumber(value)).toBe(expected);
    expect(telAddress(value)).toBe(expected === undefined ? undefined : `tel:${expected}`);
    // The messenger form is the same number without its plus, "+4179" becoming "4179"; the
    // optional chaining expects undefined wherever there is nothing to dial.
    expect(messengerNumber(value)).toBe(expected?.replace('+', ''));
  });
});

describe('CallDialog', () => {
  // Owns the number that controls the dialog: the button sets it, and closing records the result
  // and then clears it. Without the clearing, the dialog would keep its number and the wait for
  // its disappearance would fail.
  function Host({ onCall, closed }: { onCall: (n: string) => void; closed: CallDialogResult[] }) {
    const [number, setNumber] = useState<string | undefined>(undefined);
    return (
      <>
        <button type="button" onClick={() => setNumber('+44201234')}>
          open
        </button>
        <CallDialog
          number={number}
          onCall={onCall}
          onClose={(result) => {
            closed.push(result);
            setNumber(undefined);
          }}
        />
      </>
    );
  }

  it('is closed until it has a number, then shows it under the title with its two buttons', async () => {
    render(<Host onCall={() => {}} closed={[]} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await userEvent.click(screen.getByText('open'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Call this number?');
    expect(dialog.textContent).toContain('+44201234');
    expect(screen.getAllByRole('button', { name: /^(Cancel|Call)$/ }).map((b) => b.textContent)).toEqual(['Cancel', 'Call']);
  });

  it.each([
    ['the call button calls the number and closes with "OK"', 'Call', ['+44201234'], 'OK'],
    ['the cancel button closes with "Cancel" without calling', 'Cancel', [], 'Cancel'],
  ] as const)('%s', async (_, button, calls, result) => {
    const called: string[] = [];
    const closed: CallDialogResult[] = [];
    render(<Host onCall={(n) => called.push(n)} closed={closed} />);
    await userEvent.click(screen.getByText('open'));
    await userEvent.click(await screen.findByRole('button', { name: button }));

    // Waiting for the close result first means the list of calls is compared after the dialog has
    // finished, which matters for the cancel row, where it must still be empty.
    await vi.waitFor(() => expect(closed).toEqual([result]));
    expect(called).toEqual(calls);
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

describe('usePhoneCall', () => {
  let logs: CapturedLogs | undefined;
  // Only the refusal test captures logs, so the optional call does nothing after the other one.
  afterEach(() => logs?.restore());

  function caller(launcher: RecordingUrlLauncher) {
    const openUrl = new OpenUrlBloc(new OpenUrlRepository(launcher, new RecordingInAppBrowserTab()));
    let call: (n: string) => void = () => {};
    // A hook can run only inside a component, so this one renders nothing and hands the callback
    // out through the outer variable.
    function Probe() {
      call = usePhoneCall();
      return null;
    }
    render(
      <MultiBlocProvider providers={[[OpenUrlBloc, openUrl]]}>
        <Probe />
      </MultiBlocProvider>,
    );
    // The variable is read at call time, so the callback from the latest render is used, and act
    // flushes the updates it causes.
    return (n: string) => act(() => call(n));
  }

  it('hands the number to the dialler as a tel address', async () => {
    const launcher = new RecordingUrlLauncher();
    const call = caller(launcher);
    call('+44201234');
    await vi.waitFor(() => expect(launcher.opened).toEqual(['tel:+44201234']));
  });

  it('logs a call the device refuses and opens nothing', async () => {
    logs = captureLogs();
    // Passing false makes this launcher refuse, so the address must show up in the log and not
    // among the opened ones.
    const launcher = new RecordingUrlLauncher(false);
    const call = caller(launcher);
    call('+44201234');
    await vi.waitFor(() => expect(logs!.plain().join('\n')).toContain('Could not launch tel:+44201234'));
    expect(launcher.opened).toEqual([]);
  });
});
