// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { testStandIn } from '../test/testStandIn.ts';
import { imLogIn, simImClient } from '../test/simClients.ts';
import { SimImChatRooms } from '../../src/platform/im/SimImChatRooms.ts';
import { createChatRoomText } from '../../src/platform/im/ImChatRooms.ts';

describe('stand-in chat rooms with the simulated client', () => {
  const s = testStandIn();
  const { control } = s;

  /** The consultant 1001 logged in to IM, a member of the room "room_a", with what its send listeners heard. */
  const inRoom = async () => {
    const { im, hub } = await simImClient(s);
    await imLogIn(s, im);
    const rooms = new SimImChatRooms(() => hub);
    await rooms.joinChatRoom('room_a');
    // Tests push into this same array from listeners they add later, so it keeps the call order
    // across listeners.
    const heard: string[] = [];
    rooms.addSendListener('t', {
      onSuccess: (m) => heard.push(`ok ${m.msgId} ${m.status}`),
      onError: (m, e) => heard.push(`fail ${m.status} ${e.code}`),
    });
    return { rooms, heard };
  };
  const roomMessages = async () => ((await control('/__sim/im/room/state?roomId=room_a')) as { messages: { msgId: string; body: unknown }[] }).messages;

  it('a send listener that throws is logged: the message is still sent and the other listeners hear it succeed', async () => {
    const { rooms, heard } = await inRoom();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rooms.addSendListener('throws', {
      onSuccess: () => {
        throw new Error('a listener failed');
      },
      // Adds an entry only if the throw above were taken for a failed send, which would break the
      // exact match on heard.
      onError: () => heard.push('fail reported to the failing listener'),
    });
    // Added after the throwing listener, so its entry proves that the throw did not end the round
    // of calls.
    rooms.addSendListener('after', { onSuccess: (m) => heard.push(`after ${m.msgId}`) });

    const sent = await rooms.sendMessage(createChatRoomText('room_a', 'Hello'));
    expect(sent.status).toBe('success');
    expect(heard).toEqual([`ok ${sent.msgId} success`, `after ${sent.msgId}`]);
    expect(logged).toHaveBeenCalledWith('[IM chat room] handler failed', expect.objectContaining({ message: 'a listener failed' }));
    expect((await roomMessages()).map((m) => [m.msgId, m.body])).toEqual([[sent.msgId, { type: 'txt', content: 'Hello' }]]);
  });

  it('a refused send fails, and every listener hears it with the message failed', async () => {
    const { rooms, heard } = await inRoom();
    await control('/__sim/im/room/refuse-send', { times: 1 });
    await expect(rooms.sendMessage(createChatRoomText('room_a', 'Refused'))).rejects.toMatchObject({ code: 500 });
    // The first "fail" is the listener's own prefix, the second is the message status, and 500 is
    // the error code.
    expect(heard).toEqual(['fail fail 500']);
    expect(await roomMessages()).toEqual([]);
  });
});
