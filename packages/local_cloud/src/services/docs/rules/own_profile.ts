// The writer's profile as a room's member and seat documents repeat it: every reader of those
// documents takes the name, public id, special-ID mark and frame there for the writer's own.
import { type DocValue, Timestamp, valuesEqual } from 'doc_engine';
import { isMap } from '../../../json_map';
import { shaped, text } from './fields';
import type { FieldCheck, WriteContext } from './types';

const profileOf = (ctx: WriteContext) => ctx.docs.get(`users/${ctx.uid}`);

/** The profile's value of `key`, when it is of the kind `is` accepts. */
function profileValue(ctx: WriteContext, key: string, is: (v: unknown) => boolean): DocValue | undefined {
  const v = profileOf(ctx)?.[key];
  return is(v) ? v : undefined;
}

const isText = (v: unknown) => typeof v === 'string';

/** The profile's name (the empty text while it has none). */
export const ownName: FieldCheck = (c, ctx) =>
  text(100)(c, ctx) && c.after === (profileValue(ctx, 'name', isText) ?? '');

/**
 * The profile's value of `key`, or null: a copy read before the server filled the field in (a
 * first start's public id) shows nothing rather than something else.
 */
export const ownTextOrNull =
  (key: string, max: number): FieldCheck =>
  (c, ctx) =>
    shaped((v) => v === null || (typeof v === 'string' && v.length <= max))(c, ctx) &&
    (c.after === null || c.after === profileValue(ctx, key, isText));

/** True only while the profile holds a special ID. */
export const ownSpecialId: FieldCheck = (c, ctx) =>
  shaped((v) => typeof v === 'boolean')(c, ctx) &&
  (c.after === false || profileOf(ctx)?.isSpecialId === true);

/** No frame, or the frame the profile has equipped, as it stands. */
export const ownFrame: FieldCheck = (c, ctx) => {
  if (!shaped((v) => v === null || (isMap(v) && !(v instanceof Timestamp)))(c, ctx)) return false;
  if (c.after === null) return true;
  const equipped = profileValue(ctx, 'equippedFrame', isMap);
  return equipped !== undefined && valuesEqual(c.after, equipped);
};
