/*
 * Lays out the kit's buttons, radio buttons, heading and spacer with sample texts, so that their
 * variants can be seen side by side. The components are used with fixed props, and nearly all
 * handlers do nothing. Only two things react beyond the components' own behaviour: the radio pair,
 * which shares one boolean, and the download button, whose action takes a moment to finish.
 */
import { useState } from 'react';
import { AssetImage } from '../assets/asset_image';
import { ActionButton } from '../buttons/action_button';
import { ButtonRectangularWithIcon } from '../buttons/button_rectangular_with_icon';
import { ButtonWithLeftIcon } from '../buttons/button_with_left_icon';
import { CircleButton } from '../buttons/circle_button';
import { ForwardPurchaseLinkButton } from '../buttons/forward_purchase_link_button';
import { PayNowButton } from '../buttons/pay_now_button';
import { RadioButton } from '../buttons/radio_button';
import { TextButton } from '../buttons/text_button';
import { TransparentButton } from '../buttons/transparent_button';
import { WireButton } from '../buttons/wire_button';
import { Heading } from '../layout/heading';
import { WidgetSpacer } from '../layout/widget_spacer';
import { AppColors } from '../theme/colors';
import { w } from '../theme/scale';
import { KitSection } from './kit_section';

/**
 * Passed where a button should look and act enabled. Two examples, "Not yet possible" and "Not
 * available yet", leave onPressed out instead to show the button without a handler, so adding this
 * there would lose that variant.
 */
const noop = () => {};

export function ButtonsSection() {
  // One boolean drives both radio buttons: the first is selected when it is true, the second when
  // it is false. Exactly one is therefore selected at any time, and pressing the selected one
  // again changes nothing.
  const [full, setFull] = useState(true);
  // The download action returns a promise that resolves after 1500 milliseconds, long enough to
  // see how the button behaves while its work is pending. The long label is there to force
  // wrapping, and expand={false} shows a button that is not stretched. The spacer has no content
  // of its own to see, so it sits in a coloured box that makes its height of 24 visible.
  return (
    <>
      <KitSection title="buttons">
        <ActionButton text="Continue" onPressed={noop} testId="kit-action-primary" />
        <ActionButton
          text="Maybe later"
          onPressed={noop}
          backgroundColor={AppColors.white}
          textColor={AppColors.ink}
        />
        <ActionButton text="Not yet possible" testId="kit-action-disabled" />
        <ActionButton text="Short" onPressed={noop} expand={false} testId="kit-action-short" />
        <ActionButton
          text="A long label that wraps inside the button instead of overflowing it"
          onPressed={noop}
          leadingImage={
            <AssetImage path="assets/icons/check.png" width={16} height={16} tint={AppColors.white} />
          }
        />
        <PayNowButton onPressed={noop} testId="payNowButton" />
        <ForwardPurchaseLinkButton onPressed={noop} />
        <div style={{ display: 'flex', gap: w(12), alignItems: 'center' }}>
          <CircleButton icon="back_icon" onPressed={noop} />
          <CircleButton icon="close_icon" onPressed={noop} />
          <TransparentButton icon="back_icon" onPressed={noop} />
          <WireButton text="Read more" onPressed={noop} />
          <TextButton text="View details" onPressed={noop} testId="kit-text-button" />
        </div>
        <RadioButton
          selected={full}
          label="Pay the full amount"
          onTap={() => setFull(true)}
          testId="kit-radio-full"
        />
        <RadioButton
          selected={!full}
          label="Pay an instalment"
          onTap={() => setFull(false)}
          testId="kit-radio-part"
        />
        <ButtonRectangularWithIcon
          label="Travel details"
          icon="assets/icons/upload_icon.png"
          warningIcon="assets/icons/warning.png"
          trailingIcon="assets/icons/profile_arrow.png"
          onPressed={noop}
        />
        <ButtonRectangularWithIcon
          label="Not available yet"
          icon="assets/icons/upload_icon.png"
          warningIcon="assets/icons/warning.png"
          trailingIcon="assets/icons/profile_arrow.png"
        />
        <ButtonWithLeftIcon
          title="Invoice 2024-0113"
          subtitle="Download PDF"
          icon={<AssetImage path="assets/icons/invoice.png" width={w(24)} height={w(24)} />}
          action={() => new Promise((resolve) => setTimeout(resolve, 1500))}
          testId="kit-download"
        />
      </KitSection>
      <KitSection title="heading and spacers">
        <Heading text="Meet the staff" />
        <div style={{ background: AppColors.disabledFill }}>
          <WidgetSpacer height={24} />
        </div>
      </KitSection>
    </>
  );
}
