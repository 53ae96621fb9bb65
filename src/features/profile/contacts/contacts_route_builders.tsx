/*
 * Maps two builder names to functions that turn a page state into a contact page. Each builder
 * first decodes its typed input from the state and shows the error page when that fails. Otherwise
 * it wraps the page and provides the blocs listed for it, taken from the shared holders. The form
 * page reports to analytics and goes back to the profile, while the emergency-contact page asks
 * the user bloc for a reload after a save.
 */
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { AppRoute } from '../../../foundation/navigation/app_route';
import { decodeRouteInput } from '../../../foundation/navigation/route_input';
import { RouteWrapper } from '../../../foundation/navigation/route_wrapper';
import { UserBloc } from '../../../foundation/user/user_bloc';
import { LoadUserEvent } from '../../../foundation/user/user_event';
import { BasePage } from '../../../kit/base_page/base_page';
import { RouteInputErrorPage } from '../../../kit/route_input_error_page/route_input_error_page';
import { AppColors } from '../../../kit/theme/colors';
import { provideHolders, type Holders } from '../../../platform/bloc/holders';
import type { PageBuilder, PageState } from '../../../platform/navigation/route_tree';
import { EditContactScreenInput } from '../emergency_contact/edit_contact_screen_input';
import { EditContactWidget } from '../emergency_contact/edit_contact_widget';
import { EmergencyContactBloc } from '../emergency_contact/emergency_contact_bloc';
import { AddEditContact } from './add_edit_contact';
import { ContactInfoBloc } from './contact_info_bloc';
import { ContactsBloc } from './contacts_bloc';
import { ContactOperationInput } from './contacts_models';

/** The contact form and the emergency-contact page, by builder name. */
export function contactsRouteBuilders(holders: Holders): Record<string, PageBuilder> {
  // Both blocs are looked up once, when the builders are made, and the returned functions close
  // over them. Either may be absent, so each use below has to allow for that.
  const analytics = holders.get(AnalyticsBloc);
  const user = holders.get(UserBloc);
  return {
    editContactsScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, ContactOperationInput.fromJson);
      // A missing analytics bloc ends on the error page too, because `ContactFormPage` requires
      // one.
      if (!input.ok || !analytics) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={provideHolders(
            holders,
            [ContactsBloc, ContactInfoBloc, UserBloc],
            <ContactFormPage input={input.value} analytics={analytics} />,
          )}
        />
      );
    },
    // Analytics plays no part here, and without a user bloc the page still works: `onSaved` then
    // does nothing.
    editContactScreenBuilder: (state: PageState) => {
      const input = decodeRouteInput(state, EditContactScreenInput.fromJson);
      if (!input.ok) return <RouteInputErrorPage />;
      return (
        <RouteWrapper
          child={provideHolders(
            holders,
            [EmergencyContactBloc],
            // The user context carries the emergency contact: fetched anew once a save went through.
            <EditContactWidget model={input.value.emergencyContactModel} onSaved={() => user?.add(new LoadUserEvent())} />,
          )}
        />
      );
    },
  };
}

/**
 * A component of its own because `useNavigation` is a hook, which may run only while a component
 * renders, not in the plain builder function above. Back leads to the profile route whatever page
 * came before.
 */
function ContactFormPage({ input, analytics }: { input: ContactOperationInput; analytics: AnalyticsBloc }) {
  const navigation = useNavigation();
  return (
    <div data-testid="AddEditContactPage" style={{ position: 'absolute', inset: 0 }}>
      <BasePage
        title={input.title}
        backIcon="left-arrow"
        onBack={() => navigation.navigate(AppRoute.myProfile)}
        pageName="edit_contacts"
        analyticsBloc={analytics}
        backgroundColor={AppColors.lightGrey}
        titleColor={AppColors.ink}
      >
        <AddEditContact input={input} />
      </BasePage>
    </div>
  );
}
