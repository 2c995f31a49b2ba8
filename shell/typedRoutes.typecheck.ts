// Checked by tsc, never run: a link to a route that does not exist is a type error.
import type { Href } from 'expo-router';

export const existing: Href[] = ['/home', '/settings/two-factor', { pathname: '/shift/[id]/end', params: { id: 's1' } }];

// @ts-expect-error no such route
export const missing: Href = '/settings/no-such-screen';
