/*
 * Gathers the services of the local cloud into one array whose order is the order they start in,
 * so adding a service means choosing its place as well as importing it.
 */
import type { CloudService } from '../context';
import { CpExpiryService } from './cp_expiry';
import { DemoAssetsService } from './demo_assets';
import { DemoCrowdService } from './demo_crowd';
import { createDocsService } from './docs/index';
import { FamilyBonusService } from './family_bonus';
import { FamilyReviewService } from './family_review';
import { FilesService } from './files/files_service';
import { GameFeedService } from './game_feed/index';
import { GamesHostService } from './games_host/index';
import { IdentityService } from './identity/identity_service';
import { PushService } from './push/push_service';
import { RtcService } from './rtc/rtc_service';

/** The services in start order; a service may `need` only those before it. */
export function createServices(): CloudService[] {
  // Identity stands ahead of push because push's send route calls need('identity') for its staff
  // check; swapping the two would break the rule above.
  return [
    createDocsService(),
    new IdentityService(),
    new FilesService(),
    new PushService(),
    new DemoAssetsService(),
    new RtcService(),
    new DemoCrowdService(),
    new GameFeedService(),
    new GamesHostService(),
    new CpExpiryService(),
    new FamilyReviewService(),
    new FamilyBonusService(),
  ];
}
