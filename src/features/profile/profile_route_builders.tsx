import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { decodeRouteInput } from '../../foundation/navigation/route_input';
import { RouteWrapper } from '../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../foundation/user/user_bloc';
import { RouteInputErrorPage } from '../../kit/route_input_error_page/route_input_error_page';
import type { AnyBloc } from '../../platform/bloc/bloc';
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
import { provideNamed } from './named_providers';
import { SupportBloc, SupportLoadDataEvent } from './support/support_bloc';
import { SupportScreen, supportLanguageCode } from './support/support_screen';

const provide = provideNamed;

const loadSupport = (blocs: Readonly<Record<string, AnyBloc>>) => () =>
  blocs[SupportBloc.typeName]?.add(new SupportLoadDataEvent(supportLanguageCode()));

function SupportWebViewRoute({ input, support }: { input: SupportWebViewScreenInput; support: SupportBloc }) {
  return <SupportWebView input={input} supportState={useBlocState(support)} />;
}

/** The profile tab's root and the pages of the student's own details and help, by builder name. */
export function profileRouteBuilders(blocs: Readonly<Record<string, AnyBloc>>): Record<string, PageBuilder> {
  const names = {
    start: [UserBloc.typeName, FeatureFlagBloc.typeName, 'EmergencyContactBloc', PersonalDetailsBloc.typeName, 'ContactsBloc', ContactDetailsBloc.typeName],
    myProfile: [
      FeatureFlagBloc.typeName,
      'EmergencyContactBloc',
      PersonalDetailsBloc.typeName,
      ContactDetailsBloc.typeName,
      ContactsBloc.typeName,
      'ContactInfoBloc',
      UserBloc.typeName,
      SupportBloc.typeName,
      MedicalInformationBloc.typeName,
    ],
    editProfile: [FeatureFlagBloc.typeName, ContactDetailsBloc.typeName, PersonalDetailsBloc.typeName, UserBloc.typeName, SupportBloc.typeName],
    editContact: [ContactDetailsBloc.typeName, UserBloc.typeName],
  };
  const openMyProfile = () => {
    loadSupport(blocs)();
    const medical = blocs[MedicalInformationBloc.typeName];
    const s: unknown = medical?.state;
    // Fetched once a session: again only after a failure.
    if (s instanceof MedicalInformationInitialState || s instanceof MedicalInformationErrorState) medical?.add(new MedicalInformationLoadEvent());
    // The other cards load at sign-in; a page opened after one of those loads failed asks again.
    const personal = blocs[PersonalDetailsBloc.typeName];
    if (personal?.state instanceof PersonalDetailsErrorState) personal.add(new LoadPersonalDetailsEvent());
    const contactDetails = blocs[ContactDetailsBloc.typeName];
    if (contactDetails?.state instanceof ContactDetailsErrorState) contactDetails.add(new LoadContactDetailsEvent());
    const contacts = blocs[ContactsBloc.typeName];
    if (contacts?.state instanceof ContactsErrorState) contacts.add(new LoadContactsEvent());
  };
  return {
    profileStartScreenBuilder: () => <RouteWrapper child={provide(blocs, names.start, <ProfileStartPage />)} />,
    myProfileScreenBuilder: () => <RouteWrapper onInit={openMyProfile} child={provide(blocs, names.myProfile, <MyProfile />)} />,
    editProfileScreenBuilder: () => (
      <RouteWrapper onInit={loadSupport(blocs)} child={provide(blocs, names.editProfile, <PersonalDetailsEditWidget />)} />
    ),
    editContactDetailsScreenBuilder: () => <RouteWrapper child={provide(blocs, names.editContact, <ContactDetailsEditWidget />)} />,
    supportScreenBuilder: () => (
      <RouteWrapper onInit={loadSupport(blocs)} child={provide(blocs, [SupportBloc.typeName], <SupportScreen />)} />
    ),
    supportWebViewBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, SupportWebViewScreenInput.fromJson);
      const support = blocs[SupportBloc.typeName] as SupportBloc | undefined;
      if (!input.ok || !support) return <RouteInputErrorPage />;
      return <RouteWrapper child={<SupportWebViewRoute input={input.value} support={support} />} />;
    },
  };
}

