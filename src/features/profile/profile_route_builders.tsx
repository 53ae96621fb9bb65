/*
 * Builds the profile pages for the router and decides what gets loaded when one opens. A builder
 * wraps its page in a RouteWrapper and gives it the blocs it needs from the shared holders. Some
 * builders also pass an onInit that sends load events, while the one for the support web view
 * first has to decode its input and shows the error page if that fails.
 */
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import { provideHolders, type Holders } from '../../platform/bloc/holders';
import { useBlocState } from '../../platform/bloc/react';
import type { PageBuilder, PageState } from '../../platform/navigation/route_tree';
import { ContactDetailsBloc, ContactDetailsErrorState, LoadContactDetailsEvent } from './contact_details/contact_details_bloc';
import { ContactDetailsEditWidget } from './contact_details/contact_details_widgets';
import {
  MedicalInformationBloc,
  MedicalInformationErrorState,
  MedicalInformationInitialState,
  MedicalInformationLoadEvent,
} from './medical_information/medical_information_bloc';
import { LoadPersonalDetailsEvent, PersonalDetailsBloc, PersonalDetailsErrorState } from './personal_details/personal_details_bloc';
import { ContactsBloc, ContactsErrorState, LoadContactsEvent } from './contacts/contacts_bloc';
import { PersonalDetailsEditWidget } from './personal_details/personal_details_widgets';
import { SupportWebView } from './personal_details/support_web_view';
import { SupportWebViewScreenInput } from './personal_details/support_web_view_input';
import { MyProfile, ProfileStartPage } from './profile_screens';
import { ContactInfoBloc } from './contacts/contact_info_bloc';
import { EmergencyContactBloc } from './emergency_contact/emergency_contact_bloc';
import { SupportBloc, SupportLoadDataEvent } from './support/support_bloc';
import { SupportScreen, supportLanguageCode } from './support/support_screen';

/**
 * Returns a function instead of loading at once, so it can be given to onInit; the language is
 * read when that function runs. Without a SupportBloc among the holders it does nothing.
 */
const loadSupport = (holders: Holders) => () =>
  holders.get(SupportBloc)?.add(new SupportLoadDataEvent(supportLanguageCode()));

/**
 * A component of its own because useBlocState is a hook and can't be called in the plain builder
 * function. It also makes the page render again when the support state changes.
 */
function SupportWebViewRoute({ input, support }: { input: SupportWebViewScreenInput; support: SupportBloc }) {
  return <SupportWebView input={input} supportState={useBlocState(support)} />;
}

/** The profile tab's root and the pages of the student's own details and help, by builder name. */
export function profileRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  // The blocs each page and its children look up with useBloc; one left out of a list isn't
  // provided by that page's builder. editProfile lists ContactDetailsBloc, for example, because
  // the form reloads the contact details after a save.
  const provided = {
    start: [UserBloc, FeatureFlagBloc, EmergencyContactBloc, PersonalDetailsBloc, ContactsBloc, ContactDetailsBloc],
    myProfile: [
      FeatureFlagBloc,
      EmergencyContactBloc,
      PersonalDetailsBloc,
      ContactDetailsBloc,
      ContactsBloc,
      ContactInfoBloc,
      UserBloc,
      SupportBloc,
      MedicalInformationBloc,
    ],
    editProfile: [FeatureFlagBloc, ContactDetailsBloc, PersonalDetailsBloc, UserBloc, SupportBloc],
    editContact: [ContactDetailsBloc, UserBloc],
  };
  // Support links are asked for on each run, the rest only when their state calls for it.
  const openMyProfile = () => {
    loadSupport(holders)();
    const medical = holders.get(MedicalInformationBloc);
    const s: unknown = medical?.state;
    // Fetched once a session: again only after a failure.
    if (s instanceof MedicalInformationInitialState || s instanceof MedicalInformationErrorState) medical?.add(new MedicalInformationLoadEvent());
    // The other cards load at sign-in; a page opened after one of those loads failed asks again.
    const personal = holders.get(PersonalDetailsBloc);
    // Only an error state asks again: while a load is running or has succeeded, opening the page
    // sends nothing for this card.
    if (personal?.state instanceof PersonalDetailsErrorState) personal.add(new LoadPersonalDetailsEvent());
    const contactDetails = holders.get(ContactDetailsBloc);
    if (contactDetails?.state instanceof ContactDetailsErrorState) contactDetails.add(new LoadContactDetailsEvent());
    const contacts = holders.get(ContactsBloc);
    if (contacts?.state instanceof ContactsErrorState) contacts.add(new LoadContactsEvent());
  };
  return {
    profileStartScreenBuilder: () => <RouteWrapper child={provideHolders(holders, provided.start, <ProfileStartPage />)} />,
    myProfileScreenBuilder: () => <RouteWrapper onInit={openMyProfile} child={provideHolders(holders, provided.myProfile, <MyProfile />)} />,
    editProfileScreenBuilder: () => (
      <RouteWrapper onInit={loadSupport(holders)} child={provideHolders(holders, provided.editProfile, <PersonalDetailsEditWidget />)} />
    ),
    editContactDetailsScreenBuilder: () => <RouteWrapper child={provideHolders(holders, provided.editContact, <ContactDetailsEditWidget />)} />,
    supportScreenBuilder: () => (
      <RouteWrapper onInit={loadSupport(holders)} child={provideHolders(holders, [SupportBloc], <SupportScreen />)} />
    ),
    supportWebViewBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, SupportWebViewScreenInput.fromJson);
      const support = holders.get(SupportBloc);
      // Stops here when the input couldn't be decoded, for example without a url string, or when
      // no support bloc is held; the next line relies on having both.
      if (!input.ok || !support) return <RouteInputErrorPage />;
      return <RouteWrapper child={<SupportWebViewRoute input={input.value} support={support} />} />;
    },
  };
}

