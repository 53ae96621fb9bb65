/*
 * Renders a card with the campus address, a directions link and, when there are contacts, one
 * pressable row per contact. Pressing the link hands the address to the map launcher, and a
 * failure there ends in a log entry and a snack bar instead of a rejection. Each row keeps its own
 * dialling state: a tap stores the formatted number, the call dialog receives it, and closing the
 * dialog clears it again. The contacts are drawn in the order given, so a caller that wants the
 * emergency contact last has to order them beforehand.
 */
import { useState } from 'react';
import { describeError } from '../../../foundation/base/exceptions';
import { logError } from '../../../foundation/base/log';
import { launchMap } from '../../../foundation/base/url_helpers';
import { appSnackBar } from '../../../foundation/clipboard/snack_bar';
import { translate } from '../../../foundation/localization/translate';
import { AssetImage } from '../../../kit/assets/asset_image';
import { CallDialog, useCopyPhoneNumber, usePhoneCall } from '../../../kit/dialogs/call_dialog';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import type { ContactDetailModel } from '../../schedule/campus_info/campus_info_models';
import { PressArea } from '../../../kit/buttons/press_area';
import { TextButton } from '../../../kit/buttons/text_button';
import { formatPhoneNumber } from './campus_contacts';


/** Opens the map search for the address; when the device cannot, the address is shown to copy. */
export function openDirections(address: string): Promise<void> {
  // Catching here makes the returned promise resolve even when the launch was rejected. The
  // directions button discards that promise with `void`, so without the catch a refused launch
  // would surface as an unhandled rejection.
  return launchMap(address).catch((error: unknown) => {
    logError(`Campus address: could not open the map: ${describeError(error)}`);
    // Not awaited: the returned promise settles without waiting for the snack bar.
    void appSnackBar().show(address);
  });
}

/** A labelled number: a tap asks before calling it, a long press copies it. Emergency numbers are red. */
export function PhoneNumberWidget({ label, value, emergency }: { label: string; value: string; emergency: boolean }) {
  // Undefined means that no call is being asked about; a number here is the one handed to the
  // dialog for confirmation.
  const [dialling, setDialling] = useState<string | undefined>(undefined);
  // A number the device cannot dial is shown, so the student can still copy it.
  const call = usePhoneCall((refused) => void appSnackBar().show(refused));
  // The long press passes the raw `value`, not the formatted number: for "+41 (0)44 123 45 67"
  // that text is copied, although the row shows "+41441234567".
  const copy = useCopyPhoneNumber();
  // One formatted text feeds the accessible label, the visible row and the dialog, so the student
  // confirms the same number that the row shows.
  const number = formatPhoneNumber(value);
  const colour = emergency ? AppColors.errorText : AppColors.ink;
  return (
    <>
      <WidgetSpacer height={16} />
      <PressArea
        testId="phoneNumber"
        label={`${label} ${number}`}
        onTap={() => setDialling(number)}
        onLongPress={() => copy(value)}
        style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none' }}
      >
        <span data-testid="phoneNumberLabel" style={{ fontSize: sp(16), color: colour }}>
          {label}
        </span>
        <span data-testid="phoneNumberValue" style={{ fontSize: sp(16), fontWeight: 700, color: colour }}>
          {number}
        </span>
      </PressArea>
      <CallDialog number={dialling} onCall={call} onClose={() => setDialling(undefined)} />
    </>
  );
}

/**
 * The heading shared by the address and the contact section; `flex: 'none'` keeps the icon from
 * shrinking beside a long title.
 */
function BlockTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <AssetImage path={icon} width={r(24)} height={r(24)} style={{ flex: 'none' }} />
      <span style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.ink }}>{text}</span>
    </div>
  );
}

/**
 * The left padding of 32 matches the heading's 24 icon plus its 8 gap, so the content lines up
 * with the title text as long as both scales agree. `as const` keeps 'flex' and 'column' as
 * literal types, which the style prop requires.
 */
const indented = { paddingLeft: w(32), paddingRight: w(16), display: 'flex', flexDirection: 'column' } as const;

/** The campus address with its directions link, then the numbers to call in the given order. */
export function CampusInfoDetails({ address, contactDetails }: { address: string; contactDetails: readonly ContactDetailModel[] }) {
  // An empty contact list drops the whole second section, heading included, and the card ends with
  // the separator. Rows are keyed by position, so two contacts with the same label and number
  // still have distinct keys.
  return (
    <>
      <div data-testid="campusInfoDetails" style={{ background: AppColors.white, borderRadius: r(8), padding: r(20) }}>
        <BlockTitle icon="assets/icons/accommodation_address.svg" text={translate('onBoardingDetailsItem.content.address')} />
        <WidgetSpacer height={16} />
        <div style={indented}>
          <span data-testid="campusAddress" style={{ ...textStyle('bodyMedium'), color: AppColors.ink }}>
            {address}
          </span>
          <WidgetSpacer height={16} />
          <TextButton
            text={translate('onBoardingDetailsItem.content.getDirections')}
            testId="campusDirections"
            onPressed={() => void openDirections(address)}
            style={{ minHeight: 24 }}
          />
          <WidgetSpacer height={16} />
        </div>
        <div role="separator" style={{ height: h(1), background: 'rgba(25, 25, 25, 0.1)' }} />
        {contactDetails.length > 0 && (
          <>
            <WidgetSpacer height={16} />
            <BlockTitle icon="assets/icons/accommodation_phone.svg" text={translate('onBoardingDetailsItem.content.contactDetails')} />
            <div style={indented}>
              {contactDetails.map((contact, i) => (
                <PhoneNumberWidget key={i} label={contact.label} value={contact.value} emergency={contact.isEmergency} />
              ))}
            </div>
          </>
        )}
      </div>
      <WidgetSpacer height={32} />
    </>
  );
}
