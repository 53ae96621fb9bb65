/*
 * Draws the profile start menu and the page with the student's own data, along with small pieces
 * for flags, spacing and round pictures. Both pages read the feature flags through useLoadedFlags,
 * which turns every state but the loaded one into null, so optional rows and cards appear only
 * once flags have arrived. Menu taps go to the navigator as AppRoute values, and the logout row
 * adds where the logout was started. The pages take their blocs and navigator from the surrounding
 * providers and cannot render without them.
 */
import { AnalyticsBloc } from '../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../foundation/extensions/context_extension';
import { DocumentFeatureFlag, type FeatureFlags } from '../../foundation/feature_flags/feature_flags';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { FeatureFlagLoadedState } from '../../foundation/feature_flags/feature_flag_state';
import { getDatasourceItems } from '../../foundation/localization/app_localizations';
import { translate } from '../../foundation/localization/translate';
import { AppRoute } from '../../foundation/navigation/app_route';
import { LogoutScreenInput, LogoutSource } from '../../foundation/navigation/logout_screen_input';
import { UserBloc } from '../../foundation/user/user_bloc';
import { UserInfoLoadedState } from '../../foundation/user/user_state';
import { BasePage } from '../../kit/base_page/base_page';
import { CustomMenuItem } from '../../kit/details/custom_menu_item';
import { HeadlineMenuSpace, MenuItemSpace } from '../../kit/details/detail_spacers';
import { WidgetSpacer } from '../../kit/layout/widget_spacer';
import { AppColors } from '../../kit/theme/colors';
import { h, r, w } from '../../kit/theme/scale';
import { textStyle } from '../../kit/theme/themes';
import { useBloc, useBlocState } from '../../platform/bloc/react';
import { ContactDetailsWidget } from './contact_details/contact_details_widgets';
import { ContactsWidget } from './contacts/contacts_widget';
import { MedicalInformationWidget } from './medical_information/medical_information_widget';
import { PersonalDetailsWidget } from './personal_details/personal_details_widgets';

/** The flags, or nothing while they are not loaded (every flag-dependent element is off then). */
export function useLoadedFlags(): FeatureFlags | null {
  // Both calls are hooks, so components must call useLoadedFlags unconditionally and before any
  // early return.
  const state = useBlocState(useBloc(FeatureFlagBloc));
  // An error state ends up as null just like one that is still loading, so callers cannot tell the
  // two apart and need a null check before reading a flag.
  return state instanceof FeatureFlagLoadedState ? state.featureFlags : null;
}

/** The gap between the two groups of the profile menu. */
export function GroupSeparator() {
  return <WidgetSpacer height={24} />;
}

/** A picture clipped to a circle in a 140 × 140 square that keeps its shape on every screen. */
export function ProfilePicture({ src, alt }: { src: string; alt: string }) {
  // Width and height share this one scaled value. Scaling them separately could give unequal
  // sides, and the 50% radius would then draw an ellipse.
  const side = r(140);
  // With "cover" a picture that is not square is cropped at its longer side instead of being
  // squeezed into the box.
  return (
    <img src={src} alt={alt} style={{ width: side, height: side, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
  );
}

/** "/profile": the student's name and the menu of the profile pages. */
export function ProfileStartPage() {
  // May be any user state; the instanceof check below narrows it before userInfo is read.
  const user = useBlocState(useBloc(UserBloc));
  const flags = useLoadedFlags();
  const navigation = useNavigation();
  // Returns a handler instead of navigating, so go(route) can be called during render and the
  // navigation waits for the tap.
  const go = (route: AppRoute) => () => navigation.navigate(route);
  // The shell builds this page only when signed in; without a user the headline stays empty.
  const headline = user instanceof UserInfoLoadedState ? `${user.userInfo.firstName} ${user.userInfo.lastName}` : '';
  // Checklists alone are enough to show the row, whatever the documents flag says: HIDDEN with
  // checklists on shows it, SHOW_NEW with checklists off does not. The leading check makes the
  // result false while flags is null.
  const showDocuments = !!flags && (flags.checklists || flags.documents === DocumentFeatureFlag.SHOW_OLD);
  // The page scrolls inside its own full height, and border-box counts the padding within that
  // 100%; without it the page would be taller than its parent. The top padding adds the device's
  // inset to the scaled 24, which keeps the headline clear of a notch. In the headline, "pre"
  // keeps the blank that remains when the last name is empty.
  return (
    <div
      data-testid="ProfileStartPage"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${h(24)}) ${w(16)} ${h(24)}`,
        background: AppColors.lightGrey,
      }}
    >
      <h1 data-testid="profileHeadline" data-page-title={getDatasourceItems('Profile')} style={{ ...textStyle('headlineSmall'), color: AppColors.ink, margin: 0, textAlign: 'left', whiteSpace: 'pre' }}>
        {headline}
      </h1>
      <HeadlineMenuSpace />
      <nav aria-label={getDatasourceItems('MyDetails')}>
        <CustomMenuItem title={getDatasourceItems('MyDetails')} icon="assets/icons/profile_my_details.png" testId="profileMenu_MyDetails" onTap={go(AppRoute.myProfile)} />
        <MenuItemSpace />
        {showDocuments && (
          <CustomMenuItem title={getDatasourceItems('Documents')} icon="assets/icons/profile_documents.png" testId="profileMenu_Documents" onTap={go(AppRoute.documents)} />
        )}
        <MenuItemSpace />
        <CustomMenuItem title={getDatasourceItems('Payments')} icon="assets/icons/profile_payments.png" testId="profileMenu_Payments" onTap={go(AppRoute.invoiceSummary)} />
        <MenuItemSpace />
        <CustomMenuItem title={getDatasourceItems('StudentID')} icon="assets/icons/profile_my_details.png" testId="profileMenu_StudentID" onTap={go(AppRoute.studentId)} />
        {flags?.insurance && (
          <>
            <MenuItemSpace />
            <CustomMenuItem
              title={getDatasourceItems('InsuranceDetails')}
              icon="assets/icons/travel_insurance.png"
              testId="profileMenu_InsuranceDetails"
              onTap={go(AppRoute.travelInsurance)}
            />
          </>
        )}
        <GroupSeparator />
        <CustomMenuItem title={getDatasourceItems('HelpLabel')} icon="assets/icons/help.png" testId="profileMenu_HelpLabel" onTap={go(AppRoute.support)} />
        <MenuItemSpace />
        <CustomMenuItem
          title={translate('supportInfoItem.content.appSupportSectionTitle')}
          icon="assets/icons/help.png"
          testId="profileMenu_AppSupport"
          onTap={go(AppRoute.profileAppSupport)}
        />
        <MenuItemSpace />
        <CustomMenuItem
          title={getDatasourceItems('LogoutLabel')}
          icon="assets/icons/profile_logout.png"
          testId="profileMenu_LogoutLabel"
          onTap={() => navigation.navigate(AppRoute.Logout(new LogoutScreenInput(LogoutSource.PROFILE)))}
        />
      </nav>
    </div>
  );
}

/** "my-profile": the cards of the student's own data. */
export function MyProfile() {
  // Only handed on to BasePage, together with the page name.
  const analytics = useBloc(AnalyticsBloc);
  // Decides on the contacts card alone; the other three cards are rendered whatever the flags are.
  const flags = useLoadedFlags();
  const navigation = useNavigation();
  // The absolute box fills the nearest positioned ancestor. Spacing between the cards comes from
  // the flex gap, which applies only between children that exist, so leaving out the contacts card
  // leaves no double gap. A new card therefore needs no spacer of its own.
  return (
    <div data-testid="MyProfile" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={getDatasourceItems('MyDetails')}
        backIcon="left-arrow"
        onBack={() => navigation.popNavigate()}
        pageName="my_profile"
        analyticsBloc={analytics}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(24), paddingBottom: h(24) }}>
          <PersonalDetailsWidget />
          <ContactDetailsWidget />
          {flags?.myContacts && <ContactsWidget />}
          <MedicalInformationWidget />
        </div>
      </BasePage>
    </div>
  );
}
