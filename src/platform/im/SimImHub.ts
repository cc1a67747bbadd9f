import { SimHubCallError } from '../sim/SimHub';
import { ImError, ImErrorCode } from './ImClient';
import { readImMessage, type ImMessage } from './ImTypes';

/** What the simulated IM clients share over the hub: its failures as `ImError`s, messages and files in the service's forms. */

/** A hub failure as the client's error: numeric codes are the service's, anything else is the network. */
export function toImError(e: unknown): ImError {
  if (e instanceof ImError) return e;
  if (e instanceof SimHubCallError) {
    const code = Number(e.code);
    return new ImError(Number.isInteger(code) ? code : ImErrorCode.network, e.message);
  }
  return new ImError(ImErrorCode.network, e instanceof Error ? e.message : String(e));
}

/** The messages of an event or answer of the service; what does not read as a message is left out. */
export function readImMessages(data: unknown): ImMessage[] {
  if (!Array.isArray(data)) return [];
  return data.map(readImMessage).filter((m): m is ImMessage => m !== undefined);
}

/** A file's bytes as the service takes them (base64). */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
