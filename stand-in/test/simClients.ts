import { expect } from 'vitest';
import type { SimHub } from '../../src/platform/sim/SimHub.ts';
import { SimImClient } from '../../src/platform/im/SimImClient.ts';
import type { TempFileStore } from '../../src/platform/files/TempFileStore.ts';
import { SimRtmService } from '../../src/platform/rtm/SimRtmClient.ts';
import type { RtmClient, RtmMessageEvent } from '../../src/platform/rtm/RtmClient.ts';
import { issueToken } from '../modules/accounts.ts';
import { APP_HEADERS, type StandInUnderTest } from './testStandIn.ts';

/** The app's simulated vendor clients against the stand-in under test, as the app sets them up. */

export interface ImCredentials {
  username: string;
  accessToken: string;
  expiresIn: number;
}

/** An account's IM credentials, as the app gets them ("/talk/getToken" with a fresh session). */
export async function imCredentials(s: StandInUnderTest, uid: number): Promise<ImCredentials> {
  return (await s.rest('GET', '/talk/getToken', { token: issueToken(s.state, uid) })).data as ImCredentials;
}

/** A simulated IM client on a hub link of its own (closed after the test), initialised; not logged in yet. */
export async function simImClient(s: StandInUnderTest, files?: TempFileStore): Promise<{ im: SimImClient; hub: SimHub }> {
  const hub = s.openHub();
  const im = new SimImClient(() => hub, files ? () => files : undefined);
  await im.init({ appKey: 'sim#consult' } as never);
  return { im, hub };
}

/** Logs the client in as the account (the consultant 1001 unless named) with fresh credentials. */
export async function imLogIn(s: StandInUnderTest, im: SimImClient, uid = 1001): Promise<ImCredentials> {
  const cred = await imCredentials(s, uid);
  await im.loginWithToken(cred.username, cred.accessToken);
  return cred;
}

export interface LiveCredentials {
  uid: number;
  rtcToken: string;
  rtmToken: string;
  channelName: string;
  channelNameVip: string;
}

/** The live room's credentials of an account ("/live/getLiveRtcToken"). */
export async function liveCredentials(s: StandInUnderTest, uid = 1001): Promise<LiveCredentials> {
  return (await s.rest('GET', '/live/getLiveRtcToken', { token: issueToken(s.state, uid), headers: APP_HEADERS })).data.info as LiveCredentials;
}

/**
 * A real-time messaging client on `hub`, logged in with the room's credentials and subscribed to
 * its channel, with every message event it hears.
 */
export async function rtmInRoom(hub: SimHub, cred: LiveCredentials): Promise<{ client: RtmClient; got: RtmMessageEvent[] }> {
  const { client } = await new SimRtmService(() => hub).create('appid', String(cred.uid));
  const got: RtmMessageEvent[] = [];
  client!.addListener({ message: (e) => got.push(e) });
  expect((await client!.login(cred.rtmToken)).error).toBe(false);
  expect((await client!.subscribe(cred.channelName)).error).toBe(false);
  return { client: client!, got };
}
