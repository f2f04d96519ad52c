// The games host's records: rounds with their seeds, plays, players and answered requests are
// the server's alone; the games read them over their own HTTP API.
import type { RuleArea } from './types';

export const gameRules: RuleArea = {
  writes: [],
  reads: [
    { path: 'gameRounds/{id}', read: () => false },
    { path: 'gamePlays/{id}', read: () => false },
    { path: 'gamePlayers/{id}', read: () => false },
    { path: 'gameRequests/{id}', read: () => false },
  ],
};
