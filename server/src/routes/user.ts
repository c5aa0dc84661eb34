import { absolute } from '../public-url.js';
import type { Profile } from '../model.js';
import type { Route } from '../route.js';

export const profileView = (user: Profile, origin: string): Profile => ({
  ...user,
  profilepicture: absolute(user.profilepicture, origin) as string,
});

export const userRoutes: Route[] = [
  {
    method: 'GET',
    path: 'user/getavatar',
    access: 'user',
    handle({ caller, origin }, { store }) {
      const user = caller!.account?.user ?? store.appaccount.user;
      return { user: profileView(user, origin) };
    },
  },
];
