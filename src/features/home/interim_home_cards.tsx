import type { ComponentType, ReactNode } from 'react';
import type { AnyBloc } from '../../platform/bloc/bloc';
import { UserBloc } from '../../foundation/user/user_bloc';
import { CreditsBloc } from '../payments/credits/credits_bloc';
import { WalletHomeCard } from '../payments/credits/wallet_widget';
import { MultiBlocProvider, type BlocClass, type ProviderEntry } from '../../platform/bloc/react';
import { FeatureFlagBloc } from '../../foundation/feature_flags/feature_flag_bloc';
import { CourseExtensionWidget } from './course_extension/course_extension_widget';
import { ActivitiesBloc } from '../schedule/activities/activities_bloc';
import { ActivitiesCarouselHomeCard } from '../schedule/activities/carousel/activities_carousel';
import { CarouselScheduleBloc } from '../schedule/schedule/carousel_schedule_bloc';
import { StudentScheduleHomeCard } from '../schedule/schedule/student_schedule_carousel';
import { TransferHelpBannerHomeCard, transferHelpBannerHolders } from '../travel/book_transfer/transfer_help_banner';
import { UpsellsHomeCard, upsellsHomeCardBlocs } from '../payments/upsells/upsells_carousel';
import { OnboardingHomeCard } from '../onboarding/steps/onboarding_home_card';
import { OnboardingStepsBloc } from '../onboarding/steps/onboarding_steps_bloc';
import { OnboardingOverviewPageBloc } from '../onboarding/overview/onboarding_overview_page_bloc';

/**
 * A card of the home tab while the home dashboard is not built: its view and the state holders it
 * reads below the root's (analytics and crash reporting come from the root).
 */
export interface InterimHomeCard {
  /** Unique among the cards; the card's React key. */
  readonly key: string;
  /** The holders the view reads, provided by value from the builder's holders by type name. */
  readonly blocs: readonly (BlocClass<AnyBloc> & { readonly typeName: string })[];
  readonly view: ComponentType;
}

/** The landed home cards, top to bottom. */
export const interimHomeCards: readonly InterimHomeCard[] = [
  { key: 'courseExtension', blocs: [FeatureFlagBloc], view: CourseExtensionWidget },
  { key: 'wallet', blocs: [CreditsBloc, UserBloc], view: WalletHomeCard },
  { key: 'activities', blocs: [ActivitiesBloc, CreditsBloc, UserBloc], view: ActivitiesCarouselHomeCard },
  { key: 'schedule', blocs: [CarouselScheduleBloc, UserBloc], view: StudentScheduleHomeCard },
  { key: 'transferHelpBanner', blocs: transferHelpBannerHolders, view: TransferHelpBannerHomeCard },
  { key: 'upsells', blocs: upsellsHomeCardBlocs, view: UpsellsHomeCard },
  { key: 'onboarding', blocs: [UserBloc, FeatureFlagBloc, OnboardingStepsBloc, OnboardingOverviewPageBloc], view: OnboardingHomeCard },
];

/**
 * The landed cards one under the other. A card whose holders are not all registered is left out,
 * so a missing registration never takes the home down.
 */
export function InterimHomeCards({
  blocs,
  cards = interimHomeCards,
}: {
  blocs: Readonly<Record<string, AnyBloc>>;
  cards?: readonly InterimHomeCard[];
}): ReactNode {
  return (
    <div data-testid="interimHomeCards" style={{ padding: '0 16px' }}>
      {cards.map((card) => {
        const providers: ProviderEntry[] = [];
        for (const type of card.blocs) {
          const bloc = blocs[type.typeName];
          if (!bloc) return null;
          providers.push([type, bloc]);
        }
        const View = card.view;
        return providers.length ? (
          <MultiBlocProvider key={card.key} providers={providers}>
            <View />
          </MultiBlocProvider>
        ) : (
          <View key={card.key} />
        );
      })}
    </div>
  );
}
