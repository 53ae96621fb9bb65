/*
 * Checks that the route table and the code that builds the pages agree on which builder belongs to
 * which chunk. The app is started once for both tests, which read the route builder and the blocs
 * from the locator that start-up filled. The first test compares the builders present at start-up,
 * the second loads each chunk and compares the names it yields. Only names are compared; no page
 * is rendered.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnalyticsBloc } from '../foundation/analytics/analytics_bloc';
import { AuthenticationBloc } from '../foundation/authentication/authentication_bloc';
import { UserBloc } from '../foundation/user/user_bloc';
import { Bloc, silentObserver } from '../platform/bloc/bloc';
import { sl } from '../platform/locator/locator';
import { PlainPreferences } from '../platform/storage/plain_preferences';
import { LinkAccountBloc } from '../shell/link_account/link_account_bloc';
import { buildersInChunk } from '../shell/router/route_table';
import { RoutesBuilder } from '../shell/router/routes_builder';
import { featureChunks } from '../shell/router/routes';
import { bootstrap, disposeBootstrap } from './bootstrap';
import { loadFeatures } from './feature_loader';
import { signInChunkLoaders } from './startup_registrations';

// Starting the app and importing every feature chunk takes long on a busy machine.
beforeAll(async () => {
  Bloc.observer = silentObserver;
  await bootstrap();
  await loadFeatures();
}, 60_000);

afterAll(async () => {
  await disposeBootstrap();
  PlainPreferences.setInstance(undefined);
  localStorage.clear();
});

describe('the chunks of the declared routes', () => {
  it('build at start-up exactly the start-up builders, besides the lazy ones of the chunks', () => {
    const builders = Object.keys(sl.get(RoutesBuilder).deps.builders ?? {});
    // The sign-in names are taken out first because registerRouting spreads their lazy builders
    // into the same map. The comparison is order-sensitive, so the start-up builders must stand in
    // the order the route table gives.
    expect(builders.filter((name) => !buildersInChunk('sign-in').includes(name))).toEqual(buildersInChunk('start-up'));
  });

  it('hold, once loaded, a builder for every route declared in them and none besides', async () => {
    const routesBuilder = sl.get(RoutesBuilder);
    const registrations = await loadFeatures();
    const loaders = {
      ...signInChunkLoaders({
        authenticationBloc: sl.get(AuthenticationBloc),
        userBloc: sl.get(UserBloc),
        linkAccountBloc: sl.get(LinkAccountBloc),
        analyticsBloc: sl.get(AnalyticsBloc),
        restartFresh: async () => true,
      }),
      ...registrations.featureChunkLoaders({
        freshStart: { bootstrap, disposeBootstrap },
        emergencyGuard: routesBuilder.emergencyGuard,
      }),
    };
    expect(Object.keys(loaders).sort()).toEqual(['sign-in', ...featureChunks].sort());
    // Differences are gathered so that one failing run names every chunk that disagrees. A chunk
    // that built a but declared a and b adds "chunk: built a; declared a, b".
    const mismatched: string[] = [];
    for (const [chunk, load] of Object.entries(loaders)) {
      const built = Object.keys(await load()).sort();
      const declared = buildersInChunk(chunk as keyof typeof loaders).sort();
      if (JSON.stringify(built) !== JSON.stringify(declared)) mismatched.push(`${chunk}: built ${built.join(', ')}; declared ${declared.join(', ')}`);
    }
    expect(mismatched).toEqual([]);
  }, 60_000);
});
