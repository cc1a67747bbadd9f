import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { MyClientEntity } from '../../../models/client/MyClientEntity';
import { UserDetail } from '../../../models/order/UserDetail';
import { PosterTypeExt, type PosterType } from '../../../models/marketing/PosterType';
import { RecordReadError } from '../../../models/common/strict';

export const kPosterCustomersPath = '/consultant/v1/share/userList';
export const kMyCustomersPath = '/consultant/v1/user/myCustomerList';
export const kBlackListPath = '/consultant/v1/user/myBlackList';
export const kRemoveBlackPath = '/consultant/v1/user/removeBlack';
export const kPeoplePageSize = 20;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Where a reply keeps its rows: `data."list"` (poster customers) or `data."list"."list"` (the client
 * lists). An absent array is an empty page; a value of another shape fails the reply.
 */
export function rowsAt(data: unknown, depth: 1 | 2): unknown[] {
  let v: unknown = data;
  for (let i = 0; i < depth; i++) {
    if (v === undefined || v === null) return [];
    if (!isMap(v)) throw new RecordReadError('the reply is not an object');
    v = v.list;
  }
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RecordReadError('"list" is not a list');
  return v;
}

/**
 * One page of a list: its rows, or none when the request failed or its reply could not be read
 * (the paged list then keeps its rows and the next try asks for the same page).
 */
async function loadPage<T>(path: string, params: Record<string, unknown>, depth: 1 | 2, decode: (json: unknown) => T): Promise<T[] | null> {
  let rows: T[] | undefined;
  const ok = await HttpUtilExt.request(path, {
    method: HttpMethod.get,
    params: { ...params, size: kPeoplePageSize },
    onSuccess: (data) => {
      rows = rowsAt(data, depth).map((e) => decode(e));
    },
  });
  return ok && rows ? rows : null;
}

/** Customers who came through a poster of a type. */
export function loadPosterCustomers(posterType: PosterType, page: number): Promise<MyClientEntity[] | null> {
  return loadPage(kPosterCustomersPath, { page, type: PosterTypeExt.value(posterType) }, 1, (e) => MyClientEntity.fromJson(e));
}

/** The consultant's clients. */
export function loadMyClients(page: number): Promise<UserDetail[] | null> {
  return loadPage(kMyCustomersPath, { page }, 2, (e) => UserDetail.fromJson(e));
}

/** The blocked clients. */
export function loadBlockedUsers(page: number): Promise<UserDetail[] | null> {
  return loadPage(kBlackListPath, { page }, 2, (e) => UserDetail.fromJson(e));
}
