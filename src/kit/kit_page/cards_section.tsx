/*
 * Lays out the kit's cards, sliders and detail rows with fixed sample content. Nothing is loaded
 * and the section holds no state; whatever opens, closes or slides does so inside the components
 * themselves. A small helper supplies the padded paragraph that fills most of the cards, and the
 * variants of a component stand next to each other so that their differences show.
 */
import { AssetImage } from '../assets/asset_image';
import { ExpandableCard } from '../cards/expandable_card';
import { ExpandableContent } from '../cards/expandable_content';
import {
  HorizontalSliderCardWidget,
  HorizontalSliderUpsellCardWidget,
  HorizontalSliderWidget,
} from '../cards/horizontal_slider';
import { IconBox } from '../cards/icon_box';
import { MyTripPlaceholder } from '../cards/my_trip_placeholder';
import { TransparentCardWidget } from '../cards/transparent_card_widget';
import { WireBoxWithIcon } from '../cards/wire_box_with_icon';
import { CustomMenuItem } from '../details/custom_menu_item';
import { DetailCardTitle } from '../details/detail_card_title';
import { DetailBoxSpacer, DetailTitleSpacer, MenuItemSpace } from '../details/detail_spacers';
import { SingleDetailWidget } from '../details/single_detail_widget';
import { TwoLabelDetailsRow } from '../details/two_label_details_row';
import { TwoValueDetailsRow } from '../details/two_value_details_row';
import { AppColors } from '../theme/colors';
import { textStyle } from '../theme/themes';
import { KitSection } from './kit_section';

/**
 * Tap handlers are supplied so that the tappable variants are drawn; the taps themselves have no
 * effect on the page.
 */
const noop = () => {};
/**
 * The text style is spread first so that the margin and padding after it win. The zero margin
 * removes the browser's default paragraph spacing, which would otherwise add to the 16 pixels of
 * padding and make the cards look taller than their content.
 */
const body = (text: string) => <p style={{ ...textStyle('bodyMedium'), margin: 0, padding: 16 }}>{text}</p>;

export function CardsSection() {
  // Both expandable examples start open, so their collapsed look appears only after a tap. The
  // slider is shown twice because the number of items matters: once with three items in padded
  // cards, and once with a single item in a card 320 wide. The itemBuilder receives the item
  // itself, here a text, and wraps it with the helper above. The detail rows cover both settings
  // of singleColumn, and they include a null value as well as a plain "-", so that an absent value
  // and a dash can be compared.
  return (
    <>
      <KitSection title="cards">
        <ExpandableCard
          collapsed={body('Daily digest (tap to open)')}
          expanded={body('Daily digest: three classes and one activity today.')}
          initiallyExpanded
          expandedIconColor={AppColors.black}
          collapsedIconColor={AppColors.white}
        />
        <ExpandableContent
          color={AppColors.white}
          header={<span style={textStyle('titleMedium')}>Flight details</span>}
          body={
            <div style={{ background: AppColors.white, borderTop: `1px solid ${AppColors.divider}` }}>
              {body('Arrival 14:05')}
            </div>
          }
          initiallyExpanded
          expandedIcon={<AssetImage path="assets/icons/arrow_up.png" width={16} height={16} />}
          collapsedIcon={<AssetImage path="assets/icons/arrow_down.png" width={16} height={16} />}
          headerPadding="12px 16px"
          testId="kit-expandable-content"
        />
        <IconBox
          color={AppColors.iconBox}
          icon="assets/icons/dravo_book.png"
          title="Campus guide"
          text="Everything about your school, in one place."
          buttonText="Open"
          onTap={noop}
        />
        <WireBoxWithIcon
          text="Upload a file"
          icon="assets/icons/upload_icon.png"
          verticalGap={10}
          onTap={noop}
        />
        <TransparentCardWidget text="Nothing booked yet" />
        <MyTripPlaceholder
          title="No accommodation yet"
          text="We will show your accommodation here once it is confirmed."
          image="assets/images/accommodation_empty_state.png"
        />
        <HorizontalSliderWidget
          height={96}
          items={['Surfing', 'City tour', 'Cooking class']}
          testId="kit-slider-many"
          itemBuilder={(name) => <HorizontalSliderCardWidget padded>{body(name)}</HorizontalSliderCardWidget>}
        />
        <HorizontalSliderWidget
          height={96}
          items={['Only one']}
          testId="kit-slider-one"
          itemBuilder={(name) => (
            <HorizontalSliderUpsellCardWidget width={320}>{body(name)}</HorizontalSliderUpsellCardWidget>
          )}
        />
      </KitSection>
      <KitSection title="detail rows">
        <div style={{ background: AppColors.white, borderRadius: 4, padding: 16 }}>
          <DetailCardTitle title="Personal details" actionText="Edit" onTap={noop} />
          <DetailTitleSpacer />
          <TwoLabelDetailsRow leftLabel="First name" rightLabel="Last name" singleColumn={false} />
          <TwoValueDetailsRow leftValue="Anna" rightValue={null} singleColumn={false} />
          <DetailBoxSpacer />
          <TwoLabelDetailsRow leftLabel="Nationality" rightLabel="-" singleColumn />
          <TwoValueDetailsRow leftValue="Swiss" rightValue="-" singleColumn />
          <SingleDetailWidget label="E-mail" value="anna@example.com" />
        </div>
        <div>
          <CustomMenuItem title="Personal details" icon="assets/icons/check.png" onTap={noop} />
          <MenuItemSpace />
          <CustomMenuItem title="Documents" icon="assets/icons/download_cloud.png" onTap={noop} />
        </div>
      </KitSection>
    </>
  );
}
