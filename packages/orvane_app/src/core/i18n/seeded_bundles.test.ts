// Every text the app translates is a key of each seeded translation bundle, so a fresh
// `npm start` shows no English in another language. The keys are read from the source: the
// literal texts handed to `translateText` and `formatPlaceholders`, and the string constants
// named there.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Paths are built from this module's own location, not the working directory, so the test reads
 * the same folders wherever it is started from. Moving this test to another folder means changing
 * the two relative paths below.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from core/i18n is src. The keys of the table of indirect texts are paths relative
 * to this folder.
 */
const srcRoot = resolve(here, '../..');
/**
 * Four levels up from core/i18n is packages, so the bundles are read from the sibling local_cloud
 * package. Renaming or moving that folder makes the directory listing throw before a test runs.
 */
const bundlesDir = resolve(here, '../../../../local_cloud/seed/config/translations');

/**
 * Shared by the settings screen and the page screen in the table below, so a renamed title is
 * changed once for both.
 */
const legalPageTitles = ['Term of Service', 'Privacy Policy', 'Refund Policy', 'About Us', 'Contact Us'];

/**
 * Call sites whose text comes from a table or a caller rather than from the site itself, with
 * every text the app gives them (none where only the server's own texts arrive). A new such
 * site fails the test until it is listed here.
 */
const indirectTexts: Record<string, readonly string[]> = {
  // The family boards: role words, sheet items, toasts, record kinds, table columns and tabs; the
  // server's failure messages and the support board's notice and rules arrive translated.
  'features/family/presentation/screens/family_approval_screen.tsx': [
    'Leader',
    'Co-Leader',
    'Admin',
    '{0} agreed {1} to join the family',
    '{0} rejected {1}',
  ],
  'features/family/presentation/screens/family_members_screen.tsx': [
    'Leader',
    'Co-Leader',
    'Admin',
    'Set Co-Leader',
    'Remove Co-Leader',
    'Co-Leader removed',
    'Set as Co-Leader',
    'Member removed',
  ],
  'features/family/presentation/screens/family_records_screen.tsx': [
    'joins the family',
    'was removed from the family',
    'left the family',
  ],
  'features/family/presentation/screens/family_invite_screen.tsx': [],
  'features/family/presentation/screens/family_support_parts.tsx': [
    'Lv.',
    'Contribution',
    'Leader Coins',
    'Target',
    'Total Bonus',
    'Top1 Coins',
    'Top2 Coins',
    'Top3 Coins',
    'Top4-6 Coins',
    'Top7-8 Coins',
    'Top9-10 Coins',
    'Top11-13 Coins',
    'Top14-17 Coins',
    'Top18-20 Coins',
  ],
  'features/family/presentation/screens/family_support_screen.tsx': [
    'This week ranking',
    'Last week ranking',
    'Bonus/Rules',
    'This week',
    'Last week',
    'Only members who contribute more than 1.2M per week can receive the Top 20 rewards.',
  ],
  'features/agency/presentation/invite/invite_art.tsx': [
    'Coins to withdraw',
    'Coin Progress',
    'Reward Rules',
    "Invited Friend's Record",
    'Withdraw',
    'Receive',
    'Received',
  ],
  // The server's failure messages, and the gift names of the month levels, arrive translated.
  'features/agency/presentation/invite/invite_friends_screen.tsx': [],
  'features/agency/presentation/invite/invite_levels.tsx': [],
  'features/agency/presentation/invite/invite_panels.tsx': ['Over limit', 'Stopped'],
  'features/agency/presentation/invite/invite_share.tsx': [
    'Could not open WhatsApp',
    'Could not open Facebook',
    'imo is not installed on this phone',
    'Invite link copied',
    'Could not copy the link',
  ],
  // The store's categories and the recharge methods as the seeded catalogues name them.
  'features/store/presentation/screens/store_screen.tsx': ['Frame', 'Mic Wave', 'Vehicle', 'Chat Bubble'],
  'features/store/presentation/screens/my_items_screen.tsx': [
    'Frame',
    'Mic Wave',
    'Vehicle',
    'Chat Bubble',
    'Theme',
    'Custom ID',
    'Badges',
  ],
  'features/store/presentation/screens/svip_screen.tsx': ['SVIP Points', 'SVIP Record'],
  'features/store/presentation/screens/svip_settings_screen.tsx': [
    "Can't Be Kicked",
    'No one can kick you out of a room',
    "Can't Be Banned From Public Chat",
    'No one can ban you from room chat',
    'Hide Online Status',
    "Others won't see when you're online or were last active",
    'Hide In Room',
    'Enter rooms with no entry effect; others see you as a "Mysterious user"',
    'Hide Following',
    "Others won't see how many people you follow",
    'Verified Badge',
    'Show your badge on your profile and in your room',
  ],
  'features/profile/presentation/screens/follow_screens.tsx': ['- {0} Followers -', '- {0} Following -'],
  'features/profile/presentation/widgets/punishment_card.tsx': [
    'Your account has been banned',
    "You can't take a seat right now",
    "You can't change your profile picture",
  ],
  'app/app_watchers.ts': [],
  // The title comes with the route; failures bring the server's own texts.
  'features/cp/presentation/screens/invite_screen.tsx': ['CP invitation', 'Friend invitation'],
  'features/cp/presentation/widgets/cp_invite_confirm.tsx': [
    '*If she/he does not reply within {0} hours, the request expires.',
    '*If she/he does not reply or refuses within {0} hours, the coins will be returned.',
  ],
  // The built-in rules come from their table.
  'features/cp/presentation/widgets/cp_rules.tsx': [
    'Be respectful',
    'Respect every member and keep conversations polite — no offensive or abusive language.',
    'No spam or ads',
    'No spamming, advertising, or sharing third-party links inside rooms or chat.',
    'No harassment',
    'Harassment, hate speech, and bullying of any kind are not tolerated.',
    'Keep it appropriate',
    'Keep all shared content, photos, and conversations appropriate for a general audience.',
    'No misinformation',
    'Fake official information and politically sensitive topics are strictly prohibited.',
    'Report violations',
    'Report any rule violation to room admins or app support immediately.',
    'Repeated violations',
    'Repeated or serious violations may result in a temporary or permanent ban.',
  ],
  // The server's own texts: the privilege catalogue's headings and names, the ranking rewards'
  // names and help.
  'features/cp/presentation/widgets/privilege_pages.tsx': [],
  'features/cp/presentation/widgets/cp_reward_pages.tsx': [],
  'features/cp/presentation/widgets/end_bond_dialog.tsx': [
    'Are you sure you want to end your CP with {0}? Your CP level and privileges will be removed.',
    'Are you sure you want to end your friendship with {0}? Your friendship level will be removed.',
  ],
  'features/family/presentation/screens/family_detail_screen.tsx': [
    'Apply to join',
    'Request sent',
    'Family is full',
    'Leader',
    'Co-Leader',
    'Admin',
  ],
  // Reward names and tier titles are the server's own texts (a tier without one is named by its ranks).
  'features/family/presentation/screens/family_board.tsx': [],
  'features/levels/data/daily_reward.ts': ['x1 Day', 'x7 Days', 'x30 Days'],
  'features/levels/data/frames.ts': ['Could not equip this frame.', 'Could not unequip this frame.'],
  'features/levels/presentation/widgets/level_badge.tsx': [
    'Sending level {0}',
    'Receiving level {0}',
    'Room level {0}',
  ],
  'features/agency/presentation/screens/agency_center_screen.tsx': [
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
  ],
  // The week's note and the academy titles are the server's own texts.
  'features/agency/presentation/screens/host_center_screen.tsx': [],
  'features/agency/presentation/screens/host_pages.tsx': ['Sent', 'Pending', 'To be sent', 'No payout'],
  'features/agency/presentation/widgets/bd_create_agency_sheet.tsx': [
    'Agency name',
    'Enter agency name',
    'Call number (optional)',
    'Enter call number',
    'WhatsApp number',
    'Enter WhatsApp number',
  ],
  'features/agency/data/repo_replies.ts': [
    'Could not send invitation.',
    'Could not load Agency Center.',
    'Could not load BD Center.',
    'Could not load this agency.',
    'Could not create agency.',
    'Could not respond to this invitation.',
  ],
  'features/profile/presentation/screens/profile_screen.tsx': [
    'Wallet',
    'Invite Friends',
    'Host Center',
    'Agency Center',
    'BD Center',
    'Shipping Agent Hub',
    'SVIP',
    'Gold Mine',
    'Medal',
    'Level',
    'CP/Friend',
    'Family',
    'Store',
    'My Items',
    'Language',
    'Feedback',
    'Settings',
    'Join Now',
    'Earn Coins',
  ],
  'features/profile/presentation/screens/user_profile_screen.tsx': [
    'Followers',
    'Following',
    'Visitors',
    'Picture',
    'Edit',
  ],
  'features/profile/presentation/screens/profile_background_screen.tsx': [
    'Static Background',
    'Gif Background',
  ],
  'features/profile/presentation/screens/profile_modify_screen.tsx': [
    'Gender',
    'Birthday',
    'Country/Region',
    'Nickname',
    'Bio',
    'Boy',
    'Girl',
    'Not set',
  ],
  // The family card's two empty-family texts are chosen by the viewer.
  'features/family/presentation/widgets/family_profile_section.tsx': [
    "You haven't joined or created a family yet.",
    "He/she hasn't joined a family yet.",
  ],
  'core/widgets/profile_section.tsx': [
    'About Me',
    'Family',
    'CP',
    'Friend',
    'Photos',
    'Vehicle',
    'Frame',
    'Medal',
    'Gift',
    'No friends yet.',
    'No photos yet',
    'No vehicle yet',
    'No frame yet',
    'No medals yet',
    'No gifts received yet',
    'Buy',
    'Get',
  ],
  'features/room_games/presentation/widgets/room_games_sheet.tsx': [
    'Open YouTube Room?',
    'Close YouTube Room?',
    'Confirm to open the video mode?',
    'Confirm to close the video mode?',
    'Confirm',
    'Clear Comments',
    "This clears every comment and gift card currently showing for everyone in the room. This can't be undone.",
    'Clear',
    'YouTube',
    'Close YouTube',
    'Noise Cancellation',
    'Noise Cancel: Off',
    'Visible: On',
    'Visible: Off',
  ],
  'features/room_music/presentation/screens/room_music_screen.tsx': [
    'This song file is not on the phone any more.',
    'Could not play this song.',
  ],
  'features/room_music/presentation/widgets/room_youtube_browser_sheet.tsx': ['Music', 'Video'],
  // The refusals of the room's voice actions; other failures bring the server's own texts.
  'core/i18n/failure_text.ts': [
    'Microphone permission is required to join the mic.',
    'Turn on Visible from the room menu to talk.',
    'The owner has muted this seat.',
    'Microphone permission is required to speak.',
  ],
  'features/auth/domain/auth_error_text.ts': [
    'Incorrect email or password.',
    'Enter a valid email address.',
    'An account with this email already exists.',
    'Password should be at least 6 characters.',
    'No internet connection.',
  ],
  'features/main/presentation/widgets/main_bottom_nav.tsx': ['Home', 'Message', 'Me'],
  'features/ranking/presentation/screens/ranking_screen.tsx': [
    'Honor',
    'Charm',
    'Room',
    'Daily',
    'Weekly',
    'Monthly',
  ],
  'features/messages/presentation/screens/feedback_screens.tsx': [
    'App Problems',
    'Suggestions',
    'Recharge',
    'Others',
  ],
  'features/messages/presentation/screens/notifications_screen.tsx': [
    'No',
    'Yes',
    'Decline',
    'Join',
    'Reject',
    'Pass',
    'You joined this agency.',
    'You declined this invitation.',
    'You accepted the gift package.',
    'Accepted successfully — you are now a CP!',
    'Accepted successfully — you are now friends!',
    'You declined this request.',
    'You joined the family.',
    'The user joined the family successfully.',
    'You rejected this join request.',
  ],
  'features/messages/presentation/widgets/message_bubble.tsx': ['Sending', 'Sent', 'Delivered', 'Seen'],
  'features/messages/presentation/widgets/messages_pane_content.tsx': [
    'Notifications',
    'Activity',
    'Family',
    'Feedback',
  ],
  'features/safety/presentation/screens/report_screens.tsx': [
    'Report account profile',
    'Pretending to be someone else',
    'Report voice chat',
    'Nudity or sexual content',
    'Violence',
    'Harassment or bullying',
    'Hate speech',
    'False information',
    'Discrimination',
    'Spam or illegal sale',
    'Nudity or sexual activity',
    'Sexual exploitation or solicitation',
    'Involves a child',
    'Death or severe injury',
    'Threatening',
    'Something else',
    'ME',
    'Someone else',
    'Race or ethnicity',
    'National origin',
    'Religious affiliation',
    'Social caste',
    'Sexual orientation',
    'Spread false news',
    'Cause property damage',
    'Sale of Coins',
    'Promote other apps',
    'Sale or use of illegal or regulated goods',
    'App Official',
  ],
  'features/room_admin/presentation/screens/room_level_screen.tsx': [
    'Take the Mic',
    'Coming soon',
    'Send Gifts in Room',
    'Admins * {0}',
    'Mic * {0}',
    'Super Admin',
    'Super Mic',
    'Lock Room',
    'Custom Theme',
    'Item',
    'Level Up',
    'Privileges',
  ],
  'features/room_admin/presentation/screens/room_settings_screen.tsx': [
    'Anyone',
    'Only Owner/Super Admin/Admin',
    'Anyone can take the mic',
    'Invite-only',
    'Only the users you invite or the users whose requests you approve can take the mic.',
  ],
  'features/room_admin/presentation/widgets/room_profile_dialogs.tsx': [
    'Could not save announcement. Please try again.',
    'Could not save room name. Please try again.',
  ],
  'features/room_admin/presentation/widgets/room_theme_sheet.tsx': [
    '{0} Theme',
    'Could not change the theme. Check your internet and try again.',
    'This theme is valid while your SVIP is active',
    'This theme is valid while your CP has this privilege',
    'This theme is permanently valid',
    'Use',
    'Using',
    'Upload',
    'Locked',
    'Rooms',
    'Mic Skin',
    'List Border',
  ],
  'features/room_live/data/room_entry_gate.ts': [
    "Couldn't verify this room's lock status. Check your connection and try again.",
    "You have been blocked by this room's owner. You can't enter this room.",
    'Incorrect password',
    'Too many wrong tries. Try again later.',
    'You were removed from this room.',
    'This user has blocked you.',
    'Your account is banned.',
    'The room owner must set the password again.',
    'Network problem. Please try again.',
  ],
  'features/gifts/presentation/widgets/emoji/room_emoji_sheet.tsx': [
    'Unlocks at CP Lv.{0}',
    'Unlocks at Friendship Lv.{0}',
    'Not available yet',
  ],
  'features/room_live/presentation/widgets/page/room_bottom_bar.tsx': [
    'Mic error: {0}',
    'Speaker error: {0}',
  ],
  'features/room_live/presentation/widgets/sheets/room_contribution_sheet.tsx': [
    'Daily',
    'Weekly',
    'Monthly',
  ],
  'features/room_live/presentation/widgets/sheets/room_kick_duration_dialog.tsx': ['Permanently'],
  'features/room_live/presentation/widgets/sheets/room_password_dialog.tsx': [
    'Enter Password',
    'This room is locked. Enter the password to join.',
    'Join',
    'Room lock',
    'Please enter password',
    'Lock',
  ],
  'features/room_live/presentation/widgets/seats/room_seat_action_sheet.tsx': [
    'Mic error: {0}',
    'Could not update the seat: {0}',
    'Could not lock the seats: {0}',
    'Could not unlock the seats: {0}',
    'Lock',
    'Unlock',
    'Lock All',
    'Unlock All',
    'Mute',
    'Unmute',
  ],
  'features/rooms/presentation/screens/rooms_screen.tsx': ['Mine', 'Popular', 'Recent', 'Followed Users'],
  'features/rooms/presentation/widgets/create_room_sheet.tsx': [
    'Party Room',
    'Cinema Room',
    'Music Room',
    'Chat Room',
  ],
  'features/rooms/presentation/widgets/popular_tab.tsx': [
    'Popular',
    'Game',
    'Video/Music',
    'No rooms in this country yet',
    'No rooms yet — be the first to create one!',
  ],
  'features/settings/presentation/screens/app_page_screen.tsx': [
    ...legalPageTitles,
    'Could not load. Check your connection and try again.',
    'Not available yet.',
  ],
  'features/settings/presentation/screens/settings_screen.tsx': legalPageTitles,
  'features/wallet/presentation/screens/wallet_screen.tsx': [
    'Google Play',
    'Official Shipping Agents',
    'Easypaisa',
    'Hot',
    'Bonus',
  ],
  'features/wallet/presentation/screens/wallet_history_screen.tsx': [
    'All',
    'Recharge',
    'Gift',
    'Game',
    'Exchange',
    'Shopping',
    'Reward',
    'Activity',
    'User Relation',
    'Repay',
    'Lucky Bag',
    'Lucky Bag Refund',
    'Security Audit Deduction',
    'BD Withdraw',
  ],
  // The outcome of the last store purchase, kept untranslated by billing; server texts pass as sent.
  'features/wallet/presentation/widgets/play_coin_package_list.tsx': [
    'Purchase cancelled.',
    'Purchase failed. You were not charged.',
    'Payment pending. Coins will be added when Google confirms the payment.',
  ],
  // Family pages: configured join modes, level and rules texts, and the server's messages arrive
  // from the server; the rest come from their pages' own tables.
  'features/family/presentation/screens/create_family_screen.tsx': [
    'Leader/Co-Leader Review',
    'Anyone can join',
    'The family will be automatically disbanded if the number of family members is 1 for 7 consecutive days',
    'The family portrait and family name can be modified only once a month',
  ],
  'features/family/presentation/screens/family_chests.tsx': [
    'Opened!',
    'and',
    'or',
    'Rewarded',
    'Get',
    'Completed Family sign-in',
    'On mic in Family member room for {0} mins',
    'Send gifts to Family Members',
    'Family chests open after the server update.',
    '{0} members need to complete this task today.',
    'You have already opened this chest today.',
    'Complete this task today to open the chest.',
    'Only the first members who completed the task can open this chest.',
  ],
  'features/family/presentation/screens/family_detail_sections.tsx': [
    'Finish your daily tasks for family upgrades.',
    'Daily Family sign-in completed.',
    'Daily Family sign-in incomplete.',
    'Leader',
    'Co-Leader',
    'Admin',
  ],
  'features/family/presentation/screens/family_forms.tsx': ['Leader/Co-Leader Review', 'Anyone can join'],
  'features/family/presentation/screens/family_level_screen.tsx': [],
  'features/family/presentation/screens/family_settings_screen.tsx': [
    'Leader/Co-Leader Review',
    'Anyone can join',
  ],
  'features/family/presentation/screens/family_tasks_screen.tsx': [
    'Sign in Family',
    'Send gift to family members',
    'Send gift to non-family members',
  ],
  'features/cp/presentation/widgets/cp_wheel.tsx': [
    'Weekly CP',
    'Weekly Friend',
    'Days',
    'Hours',
    'Min',
    'Sec',
  ],
  'features/cp/presentation/screens/cp_ranking_screen.tsx': [
    'Ranking',
    'Reward',
    'My CP',
    'Ranking Rewards',
    'Weekly Rewards',
    'CP',
    'Friend',
  ],
  'features/cp/presentation/widgets/cp_ranking_panel.tsx': [
    'No CP couples this week yet. Send gifts to your CP to get on the wheel!',
    'No CP couples last week.',
    'No friend pairs this week yet. Send gifts to your friends to get on the wheel!',
    'No friend pairs last week.',
  ],
  'features/levels/presentation/screens/level_screen.tsx': [
    'Medal',
    'Frame',
    'Vehicle',
    'Customized Profile Background',
    'Opening Page',
    'Room Entry',
  ],
};

/**
 * Walks the folder depth first. The recursive calls push into the same `out` array and ignore the
 * returned value; only the outermost caller uses it. Files ending in .test.ts, .test.tsx or .d.ts
 * are passed over, so sample texts in tests never become keys that the bundles must hold.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * One string literal in any of the three quote styles. An escape is consumed as a pair, so the \'
 * in 'Can\'t' does not end the literal. The two plain quote styles stop at a line break, while a
 * template may span lines. Only the source is kept, because it is compiled twice with different
 * flags: global to find all literals, sticky to test one position.
 */
const quotedSource = /'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/.source;
/**
 * matchAll throws without the global flag. Sharing this one object between calls is fine: matchAll
 * works on a copy, and replace with a global pattern starts from the beginning each time.
 */
const quoted = new RegExp(quotedSource, 'g');

/**
 * Turns a literal as written in the source into the text the app looks up, since bundle keys hold
 * the plain text. The outer quotes are cut off, \n becomes a line break, and any other escaped
 * character stands for itself: 'Can\'t' gives Can't.
 */
function unquote(literal: string): string {
  return literal.slice(1, -1).replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
}

/** The argument text of a call whose name ends at `open` (the index of its "("). */
function firstArgument(source: string, open: number): string {
  // Brackets opened inside the argument and not yet closed. A comma or closing bracket ends the
  // argument only at depth 0. In formatPlaceholders(pick(a, b), [n]) the comma after a is met at
  // depth 1 and skipped, the one after pick's closing bracket at depth 0, so the result is
  // "pick(a, b)".
  let depth = 0;
  for (let i = open + 1; i < source.length; i++) {
    const c = source[i];
    if (c === "'" || c === '"' || c === '`') {
      // Literals are jumped over whole, so that a comma or bracket inside a text, as in 'Yes,
      // (ok)', neither ends the argument nor changes the depth. The sticky flag makes the match
      // start exactly at i; a global pattern could run ahead to a later literal.
      const literal = new RegExp(quotedSource, 'y');
      literal.lastIndex = i;
      const m = literal.exec(source);
      // Lands on the closing quote, and the loop's own step then moves past it. For 'Hi' at index
      // 10 the match is 4 long, so i becomes 13 and the scan resumes at 14. A quote that opens no
      // complete literal is passed as an ordinary character.
      if (m) i += m[0].length - 1;
    } else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      // The bracket that closes the call itself, reached when there is no second argument, as in
      // translateText('Hello').
      if (depth === 0) return source.slice(open + 1, i);
      depth--;
    } else if (c === ',' && depth === 0) return source.slice(open + 1, i);
  }
  // The source ended before the argument did. An empty argument yields no keys, so the site is
  // reported as unread unless its file is in the table.
  return '';
}

/**
 * A constant set to one plain string literal, with or without a `: string` annotation. Group 1 is
 * the name, group 2 the literal with its quotes. The semicolon must follow the literal, so `const
 * a = 'x' + b;` does not match, and neither does a template.
 */
const constText =
  /\bconst\s+([A-Za-z_$][\w$]*)(?:\s*:\s*string)?\s*=\s*('(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")\s*;/g;

/**
 * One call of the lookup, with the texts it may be given. Several sites of one file each get their
 * own entry, and their keys are merged only at the end.
 */
interface Site {
  readonly file: string;
  readonly keys: readonly string[];
}

/**
 * Scans the sources in two passes: the first collects string constants, the second finds each call
 * of the lookup and works out which texts its first argument can be. Returns the merged keys, and
 * in `unread` the files with a call for which neither the source nor the table gives an answer.
 */
function translatedTexts(): { unread: string[]; keys: Set<string> } {
  // The lookup functions are declared in this file, and a declaration such as `translateText(text:
  // unknown)` looks like a call to the pattern below. Its parameter would be taken for an argument
  // without a readable text.
  const files = sourceFiles(srcRoot).filter((f) => !f.endsWith(join('core', 'i18n', 'app_strings.ts')));
  // Each file is read once and serves both passes. Paths are brought to forward slashes, because
  // the keys of the table are written that way and a Windows path would not match them.
  const sources = new Map(
    files.map((f) => [relative(srcRoot, f).split('\\').join('/'), readFileSync(f, 'utf8')]),
  );
  // Constants by name: the file's own first, else those of any file (imported ones).
  const consts = new Map<string, Map<string, string>>();
  // Holds a set for each name, since unrelated files may use one name for different texts. Imports
  // are not followed, so an imported name stands for all the texts found under it.
  const anyFile = new Map<string, Set<string>>();
  // This pass has to finish for all files before calls are read: a call may name a constant from a
  // file that comes later in the list.
  for (const [file, source] of sources) {
    const own = new Map<string, string>();
    for (const m of source.matchAll(constText)) {
      own.set(m[1], unquote(m[2]));
      // The `??` starts a set at the first sight of a name. Set.add returns the set itself, so the
      // same expression both extends it and stores it back.
      anyFile.set(m[1], (anyFile.get(m[1]) ?? new Set()).add(unquote(m[2])));
    }
    consts.set(file, own);
  }
  const sites: Site[] = [];
  const unread: string[] = [];
  for (const [file, source] of sources) {
    // Short local names of the lookup (`const t = translateText;`, `translateText as t`) count too.
    const aliases = [
      ...source.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*=\s*(?:translateText|formatPlaceholders)\s*;/g),
      ...source.matchAll(/\b(?:translateText|formatPlaceholders)\s+as\s+([A-Za-z_$][\w$]*)/g),
    ].map((a) => a[1]);
    // Built anew for each file, because an alias holds only in the file that declares it. With the
    // alias t the pattern is \b(?:translateText|formatPlaceholders|t)\( and the word boundary
    // keeps it from matching the end of a longer name, such as `list(`.
    const callee = new RegExp(
      `\\b(?:${['translateText', 'formatPlaceholders', ...aliases].join('|')})\\(`,
      'g',
    );
    for (const m of source.matchAll(callee)) {
      // The match ends with the opening bracket, so its index is the start plus the length less
      // one. For "t(" found at 40 that is 41, the position firstArgument expects.
      const arg = firstArgument(source, m.index + m[0].length - 1);
      // Every literal in the argument counts, so a choice like `on ? 'Mute' : 'Unmute'` gives two
      // keys and both need a translation. A template with a `${` is dropped, as its text is known
      // only at run time. Escapes are resolved last, so the filter sees the literal as written.
      const keys = [...arg.matchAll(quoted)]
        .map((q) => q[0])
        .filter((q) => !q.includes('${'))
        .map(unquote);
      // Literals are removed first, or the words of a text would be read as names. What remains
      // also includes property names and keywords; these add nothing unless a constant was found
      // under the same name.
      for (const [name] of arg.replace(quoted, '').matchAll(/[A-Za-z_$][\w$]*/g)) {
        // The file's own constant shadows equal names elsewhere. Only when it has none are the
        // texts of that name from all files added, which may require more translations than the
        // call needs but does not miss an imported one.
        const own = consts.get(file)?.get(name);
        if (own !== undefined) keys.push(own);
        else keys.push(...(anyFile.get(name) ?? []));
      }
      // The test is whether the file is listed, not whether its list has entries: an empty list
      // declares that only server texts arrive there. A file is pushed once for each such call, so
      // it may appear more than once.
      if (keys.length === 0 && !(file in indirectTexts)) unread.push(file);
      // The table is used just for calls without a readable text. If every call in a listed file
      // yields keys of its own, that file's list is not consulted. In failure_text.ts,
      // `translateText(e.message)` holds no literal, so unless a constant is named e or message
      // its keys are the four voice refusals of the table.
      sites.push({ file, keys: keys.length > 0 ? keys : (indirectTexts[file] ?? []) });
    }
  }
  // The set merges texts used in several places, so a missing translation is reported once.
  return { unread, keys: new Set(sites.flatMap((s) => s.keys)) };
}

/**
 * Reads each JSON file of the folder as one bundle. The language is the file name without its
 * ending, so "ar.json" gives "ar". The cast checks nothing at run time: a file has to hold its
 * texts in an object under `translations`.
 */
function seededBundles(): Array<{ language: string; translations: Record<string, string> }> {
  return readdirSync(bundlesDir)
    .filter((n) => n.endsWith('.json'))
    .map((n) => ({
      language: n.replace(/\.json$/, ''),
      translations: (
        JSON.parse(readFileSync(join(bundlesDir, n), 'utf8')) as { translations: Record<string, string> }
      ).translations,
    }));
}

describe('seeded translation bundles', () => {
  // Worked out while the tests are being collected, not inside one, because it.each needs the list
  // of bundles to create its tests. A bundle with broken JSON therefore fails the whole file
  // rather than a single test.
  const { unread, keys } = translatedTexts();
  const bundles = seededBundles();

  it('reads a text for every call site, or finds the site in the table of indirect texts', () => {
    // Guards against a scan that finds next to nothing, for example after a move of the source
    // folder. With no keys, nothing could be missing and the check of each bundle would pass
    // without testing anything.
    expect(keys.size).toBeGreaterThan(100);
    // Compared with an empty list rather than by length, so a failure prints the paths that need
    // an entry in the table.
    expect(unread).toEqual([]);
  });

  // One test for each bundle file, named after its language. A new JSON file in the folder is
  // checked without a change here.
  it.each(bundles)('the "$language" bundle has every text the app translates', ({ translations }) => {
    // An absent key reads as undefined and fails the type check; an empty translation counts as
    // missing too. A translation equal to the English text passes, since some names are the same
    // in both. Entries of a bundle that no call uses are not looked at.
    const missing = [...keys].filter((k) => typeof translations[k] !== 'string' || translations[k] === '');
    expect(missing).toEqual([]);
  });

  it('finds the image crop hint, which a bundle once lacked', () => {
    // Only shows that the scan picks this text up from the source. That each bundle translates it
    // then follows from the test above, which goes through all the keys.
    expect(keys).toContain('Drag inside the frame to move it · Drag a corner to resize');
  });
});
