/*
 * Answers a logged-in caller with a profile, copied so that making the picture's address absolute
 * leaves the stored record as it is.
 */
import { absolute } from '../public-url.js';
import type { Profile } from '../model.js';
import { endpoint, type ApiInstance, type RouteOptions } from '../route.js';

export const profileView = (user: Profile, origin: string): Profile => ({
  ...user,
  profilepicture: absolute(user.profilepicture, origin) as string,
});

export async function userRoutes(
  app: ApiInstance,
  { services: { store }, origin }: RouteOptions,
): Promise<void> {
  endpoint(app, {
    method: 'GET',
    url: '/user/getavatar',
    access: 'user',
    handle({ caller }) {
      // A caller with no account of its own gets the app account's profile.
      const user = caller!.account?.user ?? store.appaccount.user;
      return { user: profileView(user, origin()) };
    },
  });
}
