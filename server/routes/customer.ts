// The signed-in customer's endpoints (CustomerService), the chat read receipt
// and the uploaded pictures. The requirement form is in requirement.ts.
import { authStore, requireCustomer } from '../auth_store.ts';
import type { Db, DbRecord } from '../db.ts';
import { serveFile } from '../pic.ts';
import { fail, notFound, ok, type RawReply } from '../reply.ts';
import type { RequestContext, Router } from '../router.ts';
import { saveUploadedPicture, UPLOAD_DIR, UPLOAD_PREFIX } from '../uploads.ts';

/**
 * Compared with the string's length, which counts UTF-16 code units. The error code
 * Err_MaxLength20 repeats the number, so change both together.
 */
const NAME_MAX = 20;

/** The customer record in the keys the app reads. */
export function userRecord(customer: DbRecord): DbRecord {
  // Missing texts become empty strings and a missing favourites list becomes an empty one. The
  // list is the stored array itself, not a copy, so callers should not modify it.
  return {
    Id: customer.Id,
    Name: customer.Name ?? '',
    Avatar: customer.Avatar ?? '',
    PhoneNumber: customer.PhoneNumber ?? '',
    PurposeEstateId: Array.isArray(customer.PurposeEstateId) ? customer.PurposeEstateId : [],
    CityId: customer.CityId,
  };
}

/** A whole number from JSON (number or numeric text), or null. */
export function toInt(value: unknown): number | null {
  // Fractions, NaN and infinities are refused, not rounded.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Spaces around the digits are allowed, so " 12 " gives 12, while "" and "1.5" give null.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

function jsonObject(ctx: RequestContext): Record<string, unknown> | null {
  const body = ctx.json();
  // Arrays are also of type "object", so they need their own test.
  return body && typeof body === 'object' && !Array.isArray(body) ? body : null;
}

/** Read marks of conversations: "customerId:houseKeeperId" → time of the latest mark (ms). */
export function conversationReads(db: Db): Map<string, number> {
  // The map lives in the state of this Db and is created on first use. Later calls return the same
  // map, so marks set through it are seen by every caller.
  let marks = db.state.get('chat.reads') as Map<string, number> | undefined;
  if (!marks) {
    marks = new Map();
    db.state.set('chat.reads', marks);
  }
  return marks;
}

/**
 * A handler that runs once the token has been matched to a customer.
 */
type Authed = (ctx: RequestContext, customer: DbRecord) => RawReply | Promise<RawReply>;

export function register(router: Router, db: Db): void {
  const withCustomer =
    (handler: Authed) =>
    (ctx: RequestContext): RawReply | Promise<RawReply> => {
      // The result holds either a customer or a ready refusal, which is passed on unchanged and
      // keeps the handler from running.
      const who = requireCustomer(ctx, db);
      return 'reply' in who ? who.reply : handler(ctx, who.customer);
    };
  /** A JSON-body endpoint: the body must be an object. */
  const withBody =
    (handler: (body: Record<string, unknown>, customer: DbRecord) => RawReply) =>
    withCustomer((ctx, customer) => {
      // The token is checked first, so a caller without one gets that refusal whatever the body
      // holds.
      const body = jsonObject(ctx);
      return body ? handler(body, customer) : fail('Err_InvalidInput');
    });
  // Gives undefined both for an unreadable id and for an unknown estate, so callers answer
  // Err_EstateNotFound in either case.
  const estateOf = (body: Record<string, unknown>) => {
    const id = toInt(body.EstateId);
    return id === null ? undefined : db.find('estates', id);
  };
  // Adds a row on every call, with no check for duplicates. Ids that are missing or unreadable are
  // stored as null.
  const lead = (customer: DbRecord, kind: string, sourceId: unknown, estateId: unknown) =>
    db.table('leads').push({
      CustomerId: customer.Id,
      SourceId: toInt(sourceId),
      EstateId: toInt(estateId),
      Kind: kind,
      Time: new Date().toISOString(),
    });

  router.get('/api/CustomerService/GetUserInfo', withCustomer((_ctx, customer) => ok(userRecord(customer))));

  router.get(
    '/api/CustomerService/ChangeCity',
    withCustomer((ctx, customer) => {
      const cityId = toInt(ctx.query.get('cityId'));
      const city = cityId === null ? undefined : db.find('cities', cityId);
      if (!city) return fail('Err_CityNotFound');
      // The city is changed on the stored record, so tokens issued earlier see it as well.
      customer.CityId = city.Id;
      const { access_token, refresh_token, expires_in } = authStore(db).reissue(Number(customer.Id));
      return ok({ access_token, refresh_token, expires_in });
    }),
  );

  router.post(
    '/api/CustomerService/AddPurposeEstate',
    withBody((body, customer) => {
      const estate = estateOf(body);
      if (!estate) return fail('Err_EstateNotFound');
      const ids: unknown[] = Array.isArray(customer.PurposeEstateId) ? customer.PurposeEstateId : [];
      // Ids are compared as numbers, so a stored "1005" and 1005 count as the same estate.
      if (!ids.some((id) => Number(id) === Number(estate.Id))) ids.push(estate.Id);
      // Needed when the customer had no list yet: the ids were then pushed to a new array that the
      // record does not hold.
      customer.PurposeEstateId = ids;
      // Recorded even if the estate was already a favourite, so adding it twice gives one
      // favourite and two leads.
      lead(customer, 'favourite', body.SourceId, estate.Id);
      return ok(null);
    }),
  );

  router.post(
    '/api/CustomerService/RemovePurposeEstate',
    withBody((body, customer) => {
      const estateId = toInt(body.EstateId);
      if (estateId === null) return fail('Err_InvalidInput');
      const ids: unknown[] = Array.isArray(customer.PurposeEstateId) ? customer.PurposeEstateId : [];
      // The estate is not looked up, so removing an id that is not in the list succeeds and
      // changes nothing.
      customer.PurposeEstateId = ids.filter((id) => Number(id) !== estateId);
      return ok(null);
    }),
  );

  router.post(
    '/api/CustomerService/CustomerSubscrible',
    withBody((body, customer) => {
      const estate = estateOf(body);
      const sourceId = toInt(body.SourceId);
      if (!estate) return fail('Err_EstateNotFound');
      if (sourceId === null) return fail('Err_InvalidInput');
      // These two are optional: null, a missing value or unreadable text is stored as null and not
      // refused.
      const houseStyleId = toInt(body.HouseStyleId);
      const houseKeeperId = toInt(body.HouseKeeperId);
      const subscriptions = db.table('subscriptions');
      // The consultant is not part of the comparison. Repeating a subscription with another
      // HouseKeeperId adds no row and keeps the first one. Two null house styles count as equal.
      const same = subscriptions.find(
        (s) => s.CustomerId === customer.Id && s.EstateId === estate.Id && s.SourceId === sourceId && s.HouseStyleId === houseStyleId,
      );
      if (!same) {
        subscriptions.push({
          Id: db.nextId('subscriptions'),
          CustomerId: customer.Id,
          SourceId: sourceId,
          EstateId: estate.Id,
          HouseStyleId: houseStyleId,
          HouseKeeperId: houseKeeperId,
          CreateTime: new Date().toISOString(),
        });
      }
      // Outside the check above, so a repeated subscription still leaves a lead.
      lead(customer, 'subscription', sourceId, estate.Id);
      return ok(null);
    }),
  );

  router.post(
    '/api/CustomerService/AddPurposeActivity',
    withBody((body, customer) => {
      const activityId = toInt(body.ActivityId);
      const activity = activityId === null ? undefined : db.find('activities', activityId);
      if (!activity) return fail('Err_ActivityNotFound');
      const joined = db.table('customer_activities');
      // Joining again adds no second row, but the lead below is written each time.
      if (!joined.some((j) => j.CustomerId === customer.Id && j.ActivityId === activity.Id)) {
        joined.push({
          Id: db.nextId('customer_activities'),
          CustomerId: customer.Id,
          ActivityId: activity.Id,
          SourceId: toInt(body.SourceId),
          CreateTime: new Date().toISOString(),
        });
      }
      // The request names no estate, so the lead takes it from the activity.
      lead(customer, 'activity', body.SourceId, activity.EstateId);
      return ok(null);
    }),
  );

  router.post(
    '/api/CustomerService/UpdateUserName',
    withBody((body, customer) => {
      const name = body.Name;
      // The trimmed text serves this check only. The name is stored as sent, and spaces at its
      // ends count towards the limit.
      if (typeof name !== 'string' || name.trim() === '') return fail('Err_EmptyInput');
      if (name.length > NAME_MAX) return fail('Err_MaxLength20');
      customer.Name = name;
      return ok(null);
    }),
  );

  router.post(
    '/api/CustomerService/UploadAvatar',
    withCustomer((ctx, customer) => {
      // Avatars are JPEG or PNG pictures.
      const saved = saveUploadedPicture(ctx, ['image/jpeg', 'image/png']);
      if ('error' in saved) return fail(saved.error);
      // {IMG} stands for the image host and is filled in when a reply is sent, so the record does
      // not depend on the server's address.
      customer.Avatar = `{IMG}${UPLOAD_PREFIX}/${saved.name}`;
      return ok(null);
    }),
  );

  // Data is the picture's path below the image root's "/PublicBucket/Image".
  router.post(
    '/api/CustomerService/UploadMessageImage',
    withCustomer((ctx) => {
      // Without a list of types the default of saveUploadedPicture applies, which also takes GIF
      // pictures.
      const saved = saveUploadedPicture(ctx);
      return 'error' in saved ? fail(saved.error) : ok(`/${saved.name}`);
    }),
  );

  router.get(`${UPLOAD_PREFIX}/:name`, async (ctx) => (await serveFile(UPLOAD_DIR, ctx.params.name)) ?? notFound());

  router.get(
    '/api/Customer/UpdateChatMessageStatus',
    withCustomer((ctx, customer) => {
      const customerId = toInt(ctx.query.get('customerId'));
      const houseKeeperId = toInt(ctx.query.get('houseKeeperId'));
      if (customerId === null || houseKeeperId === null) return fail('Err_InvalidInput');
      // The customer named must be the token's owner. This is checked before the consultant, so a
      // foreign id gets Err_Forbidden in any case.
      if (customerId !== Number(customer.Id)) return fail('Err_Forbidden');
      if (!db.find('consultants', houseKeeperId)) return fail('Err_HouseKeeperNotFound');
      // The key puts the customer first, as in "1:201". A repeated receipt overwrites the time,
      // which leaves one mark per conversation.
      conversationReads(db).set(`${customerId}:${houseKeeperId}`, Date.now());
      return ok(null);
    }),
  );
}
