/*
 * Feeds route lists through mergeShown and compares the result as short strings, so order and both
 * flags are checked together. The table covers one stack change from a settled view; the last test
 * chains two changes, passing the first result in as the next starting point.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '@/toolkit/route';
import { initialShown, mergeShown } from '@/toolkit/stack_transitions';
import type { ShownRoute } from '@/toolkit/stack_transitions';

const page = (name: string) => new Route({ kind: 'page', name, build: () => null });
const dialog = (name: string) => new Route({ kind: 'dialog', name, build: () => null });
const moving = (route: Route) => route.kind !== 'dialog';
const still = () => false;
const names = (shown: ShownRoute[]) =>
  shown.map(
    (s) => `${s.route.options.name}${s.leaving ? ' leaving' : ''}${s.entering ? ' entering' : ''}`,
  );

describe('mergeShown', () => {
  // Built once and shared by the cases, because mergeShown matches routes by object identity: a
  // second page('home') would count as a different route.
  const [home, auth, record, loading] = [
    page('home'),
    page('auth'),
    page('record'),
    dialog('loading'),
  ];

  it.each([
    ['a push enters on top', [home], [home, auth], moving, ['home', 'auth entering']],
    ['a pop leaves in its old place', [home, auth], [home], moving, ['home', 'auth leaving']],
    [
      'a route removed beneath others leaves where it stood',
      [home, auth, record],
      [home, record],
      moving,
      ['home', 'auth leaving', 'record'],
    ],
    ['a dialog comes and goes at once', [home], [home, loading], moving, ['home', 'loading']],
    ['with reduced motion a pop goes at once', [home, auth], [home], still, ['home']],
  ])('%s', (_name, before, after, moves, expected) => {
    expect(names(mergeShown(initialShown(before), after, moves))).toEqual(expected);
  });

  // In the second merge home is taken, auth is missing from the new stack and stays leaving, and
  // record is appended last.
  it('keeps a leaving route until it is taken out, and a new push lands above it', () => {
    const popped = mergeShown(initialShown([home, auth]), [home], moving);
    expect(names(mergeShown(popped, [home, record], moving))).toEqual([
      'home',
      'auth leaving',
      'record entering',
    ]);
  });
});
