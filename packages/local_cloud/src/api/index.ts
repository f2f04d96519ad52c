/*
 * Assembles the app's HTTP API on one context when the server starts. Registration first loads the
 * room catalogues, then sets the rules that hold across routes: which accounts are refused
 * changes, and which proxy is trusted. After that the area modules add their routes one by one.
 * Gifts and the family modules come last and stand outside the list, because their register
 * functions take the family configuration as well as the context. That configuration and the
 * levels page are read from disk synchronously, so all of this is done when the call returns.
 */
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';
import type { CloudContext } from '../context';
import type { JsonMap } from '../json_map';
import { loadRoomCatalogues } from '../services/room_catalogues';
import { accountBanned } from './account_bans';
import { register as agency } from './agency';
import { register as agencyHost } from './agency_host';
import { register as appPages } from './app_pages';
import { register as blocks } from './blocks';
import { register as broadcasts } from './broadcasts';
import { register as chatService } from './chat_service';
import { register as config } from './config';
import { register as cp } from './cp';
import { register as cpRanking } from './cp_ranking';
import { register as deviceStatus } from './device_status';
import { register as devices } from './devices';
import { register as emojis } from './emojis';
import { register as eventPages } from './event_pages';
import { register as events } from './events';
import { register as families } from './families';
import { registerFamilyManagement } from './families_manage';
import { registerFamilyTasks } from './families_tasks';
import { readFamilyConfig } from './family_week_bonus';
import { register as fighter } from './fighter';
import { register as games } from './games';
import { register as ghostBan } from './ghost_ban';
import { register as gifts } from './gifts';
import { register as invitations } from './invitations';
import { register as invite } from './invite';
import { register as levelHall } from './level_hall';
import { register as levels } from './levels';
import { register as notifications } from './notifications';
import { register as photos } from './photos';
import { register as profile } from './profile';
import { register as profileVisit } from './profile_visit';
import { register as punishments } from './punishments';
import { register as rankings } from './rankings';
import { register as reports } from './reports';
import { register as roomLevelsConfig } from './room_levels_config';
import { register as roomLive } from './room_live';
import { register as roomMutes } from './room_mutes';
import { register as roomPassword } from './room_password';
import { register as roomTheme } from './room_theme';
import { register as roomVisits } from './room_visits';
import { register as rooms } from './rooms';
import { register as rtc } from './rtc';
import { register as rtcPassthrough } from './rtc_passthrough';
import { register as socialAnswers } from './social_answers';
import { register as store } from './store';
import { register as svip } from './svip';
import { register as testSupportRooms } from './test_support_rooms';
import { register as translations } from './translations';
import { register as userCountry } from './user_country';
import { register as userSearch } from './user_search';
import { register as userStatus } from './user_status';
import { register as users } from './users';
import { register as wallet } from './wallet';

/**
 * The app's API handlers, one module per area; each exports `register(ctx)` and adds its
 * routes to `ctx.api`. Handlers reach documents through `ctx.need('docs')`.
 */
const areas: Array<(ctx: CloudContext) => void> = [
  config,
  translations,
  users,
  userStatus,
  photos,
  notifications,
  profile,
  devices,
  deviceStatus,
  userCountry,
  appPages,
  userSearch,
  profileVisit,
  blocks,
  punishments,
  reports,
  invitations,
  agency,
  agencyHost,
  invite,
  socialAnswers,
  cp,
  cpRanking,
  chatService,
  rooms,
  rankings,
  events,
  eventPages,
  broadcasts,
  rtc,
  rtcPassthrough,
  games,
  roomLive,
  roomMutes,
  roomVisits,
  roomPassword,
  roomTheme,
  roomLevelsConfig,
  levels,
  levelHall,
  ghostBan,
  fighter,
  emojis,
  store,
  svip,
  wallet,
  testSupportRooms,
];

/**
 * Takes a context that already carries its options and its `api` router. A bad proxy setting
 * throws before any area has added a route, so startup stops early instead of leaving half an API.
 */
export function registerApi(ctx: CloudContext): void {
  loadRoomCatalogues(ctx.options.packageDir);
  // An account that may not act still appeals, and still starts (the app then reads why it is out).
  ctx.api.refuseChangesOf((uid) => accountBanned(ctx, uid), ['/v1/punishments/appeal', '/v1/users/register']);
  // Optional: with no proxy configured, `trustProxyAt` is not called at all.
  const proxy = ctx.options.trustedProxy;
  if (proxy !== undefined) {
    if (isIP(proxy) === 0) throw new Error(`LOCAL_CLOUD_TRUSTED_PROXY must be an IP address, not "${proxy}"`);
    ctx.api.trustProxyAt(proxy);
  }
  // Areas register in the order of the list, each receiving the same context.
  for (const register of areas) register(ctx);
  // Read once and handed as the same object to the four calls below, so gifts, families, their
  // management and their tasks work from one configuration.
  const familyConfig = readFamilyConfig(ctx.options.packageDir);
  gifts(ctx, familyConfig);
  families(ctx, {
    config: familyConfig,
    levelsPage: readSeedJsonSync(join(ctx.options.packageDir, 'seed', 'families', 'levels_page.json')),
  });
  registerFamilyManagement(ctx, familyConfig);
  registerFamilyTasks(ctx, familyConfig);
}

/**
 * Reads a JSON object from the package's seed folder, and answers an empty object when there is
 * none to be had. Callers therefore can't tell a missing file from an empty one.
 */
function readSeedJsonSync(file: string): JsonMap {
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    // `typeof` says "object" for null and for arrays too, so both are ruled out by hand: a file
    // holding `[1, 2]` or `null` yields `{}`. The values inside the object are not checked.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};
  } catch {
    // Reached when the file can't be read and when its text is not valid JSON; neither stops the
    // server from starting.
    return {};
  }
}
