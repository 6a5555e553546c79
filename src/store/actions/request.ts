import dayjs from 'dayjs';

import appConfig from '#/config/appConfig';
import { fillPath, queryString } from '#/services/encode';
import RequestBuilder from '#/services/requestBuilder';

import type { Dispatch, Id } from './types';

export const ws = appConfig.constants.ws;

type Placeholders = Record<string, Id | null | undefined>;

/** A request to `WS_PREFIX` + the path, its placeholders filled with encoded ids. */
export function api(template: string, params: Placeholders = {}, query = ''): RequestBuilder {
  let path: string;
  try {
    path = fillPath(template, params);
  } catch (e) {
    // An id that cannot be put into the path: the request fails when executed and nothing is sent.
    return RequestBuilder.refused(e);
  }
  return new RequestBuilder(`${appConfig.WS_PREFIX}${path}${query}`);
}

export type QueryValue = Id | boolean | null | undefined;

/** "?k1=v1&k2=v2", every value encoded; an absent value goes as an empty one. */
export function query(pairs: [string, QueryValue][]): string {
  return queryString(pairs);
}

export type DateInput = Date | string | number | null | undefined;

const given = (d: DateInput): d is Date | string | number => d !== undefined && d !== null && d !== '';

/** The optional period bounds of list queries: local dates, the upper bound advanced by one day. */
export function periodPairs(from: DateInput, to: DateInput): [string, QueryValue][] {
  const pairs: [string, QueryValue][] = [];
  if (given(from)) pairs.push(['datefrom', dayjs(from).format('YYYY-MM-DD')]);
  if (given(to)) pairs.push(['dateto', dayjs(to).add(1, 'day').format('YYYY-MM-DD')]);
  return pairs;
}

// Each stored list remembers its newest request, so that an older answer arriving late
// does not overwrite a newer one.
const newest = new Map<string, number>();

/** Takes a place in the list's request order; the returned test tells whether it is still the newest. */
export function listTicket(list: string): () => boolean {
  const mine = (newest.get(list) ?? 0) + 1;
  newest.set(list, mine);
  return () => newest.get(list) === mine;
}

/** What a promised record resolves to when a newer request for its list was made meanwhile. */
export const STALE_LIST_ANSWER = 'STALE_LIST_ANSWER';
export const staleAnswer = (list: string) => ({ type: STALE_LIST_ANSWER, payload: { list } });

/** Dispatches a follow-up whose outcome the caller does not wait for nor report. */
export function dispatchDetached(dispatch: Dispatch, action: unknown): void {
  try {
    const result = dispatch(action);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // a refresh that fails leaves the stored data as it was
  }
}
