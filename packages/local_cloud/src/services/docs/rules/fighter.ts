// The rocket event: each room's state document is written by the server alone; everyone signed
// in reads it, as the room's views do. The day's tallies beside it are the server's alone.
import type { RuleArea } from './types';
import { anySignedIn } from './who';

export const fighterRules: RuleArea = {
  writes: [],
  reads: [{ path: 'users/{owner}/roomFighter/state', read: anySignedIn }],
};
