// The gate's answers and their routes, apart from the gate itself so the start splash can read
// them without loading what the gate checks with.

export type PostAuthDestination = 'countrySelect' | 'profileSetup' | 'home' | 'loggedOut';

/** The route of a destination; `home` goes to `homePath` ("/home", or "/welcome-back" from the start splash). */
export function routeForDestination(destination: PostAuthDestination, homePath: string): string {
  switch (destination) {
    case 'countrySelect':
      return '/country';
    case 'profileSetup':
      return '/profile-setup';
    case 'home':
      return homePath;
    case 'loggedOut':
      throw new Error('loggedOut has no route — caller should return without navigating.');
  }
}
