/*
 * Checks that the hand-written route declarations agree with the `AppRoute` contract, with the
 * input readers and with the paths a link may open. The first test compares names, the second the
 * facts of each declaration, the third the allow list with and without the chat tab. The second
 * gathers one message per fault and compares the list with an empty one, so a failure names every
 * route concerned.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute } from '../../foundation/navigation/app_route';
import { deepLinkAllowList } from './deep_links';
import { allDeclarations, mainRoutes } from './route_table';
import { fallbackRoutes, routeNameOf } from './routes';
import { routeInputReaders } from './route_inputs';

/** The route names `AppRoute` offers: its constants and the names of its factories. */
const contractNames = Object.values(AppRoute).flatMap((member: unknown) => {
  if (member instanceof AppRoute) return [member.name];
  // A factory is a function carrying `routeName`; a plain static method has none and falls through
  // to the empty array, which `flatMap` drops.
  if (typeof member === 'function' && 'routeName' in member) return [String(member.routeName)];
  return [];
});

describe('route declarations', () => {
  it('declare every route of the contract once in the main router, and nothing else there', () => {
    const declared = mainRoutes.map((r) => r.name);
    // Nested names are relative, so two parents could hold the same one; the readers are keyed by
    // this name alone, which is why it must be unique.
    expect(new Set(declared).size).toBe(declared.length);
    expect([...declared].sort()).toEqual([...contractNames].sort());
    // The fallback router's own page is the only route outside the contract.
    expect(fallbackRoutes.map(routeNameOf).filter((n) => !contractNames.includes(n))).toEqual(['/failed-to-load-translations']);
  });

  it('give each route a builder and a screen, and a reader exactly to those whose factory takes an input', () => {
    const missing = allDeclarations.flatMap((d) => {
      const name = routeNameOf(d);
      // Taken from the kind of `route` and not from `input`, so that the flag itself is tested
      // too.
      const takesInput = !(d.route instanceof AppRoute);
      return [
        ...(d.builder.trim() === '' ? [`${name}: no builder`] : []),
        ...(d.screen.trim() === '' ? [`${name}: no screen name`] : []),
        ...(takesInput && (d.input !== true || typeof routeInputReaders[name] !== 'function') ? [`${name}: no input reader`] : []),
        ...(!takesInput && (d.input !== undefined || name in routeInputReaders) ? [`${name}: a reader without input`] : []),
      ];
    });
    expect(missing).toEqual([]);
    const declared = new Set(allDeclarations.map(routeNameOf));
    // The opposite direction: a reader left under a name that no route declares shows up here.
    expect(Object.keys(routeInputReaders).filter((name) => !declared.has(name))).toEqual([]);
  });

  it('let a link open the tab pages without input and three top-level pages, the chat only while its tab is shown', () => {
    const tabPages = [
      '/home',
      '/home/notifications',
      '/home/become-ambassador',
      '/home/onboarding-quit',
      '/home/travel-again',
      '/home/pre-departure-tips',
      '/home/course-extension',
      '/my-trip',
      '/my-trip/course',
      '/my-trip/activities',
      '/my-trip/accommodations',
      '/my-trip/travel',
      '/my-trip/travel/book-transfer',
      '/my-trip/campus-information',
      '/my-trip/pre-departure',
      '/schedule',
      '/profile',
      '/profile/my-profile',
      '/profile/edit-personal-details',
      '/profile/edit-contact-details',
      '/profile/documents',
      '/profile/invoice-summary_',
      '/profile/cost-details',
      '/profile/cost-details-ar',
      '/profile/invoice-summary',
      '/profile/student-id',
      '/profile/student-id/upload-profile-picture',
      '/profile/travel-insurance',
      '/profile/support',
      '/profile/app-support',
      '/profile/payment-history',
    ];
    const topLevel = ['/first-day-in-school', '/check-in', '/predeparture-finished-wizard'];
    expect([...deepLinkAllowList(false)].sort()).toEqual([...tabPages, ...topLevel].sort());
    expect([...deepLinkAllowList(true)].sort()).toEqual([...tabPages, ...topLevel, '/chat'].sort());
    // Links carry no input, so these paths must be absent even from the wider list, the one with
    // the chat.
    const withInput = mainRoutes.filter((r) => r.declaration.input).map((r) => r.fullPath);
    expect(withInput.filter((path) => deepLinkAllowList(true).includes(path))).toEqual([]);
  });
});
