/*
 * Checks the life of a platform's shared instance: it is created on first read, can be replaced
 * only by a registered object, and is made anew after a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannelRoomContext, RoomChatControllerPlatform, RoomContextPlatform, resetRoomKitInterfaceForTests } from '../src';
import { MethodChannelChatController } from '../src/method_channel/method_channel_chat_controller';

beforeEach(() => resetRoomKitInterfaceForTests());

describe('platform instances', () => {
  it('creates the default implementation once, on first read', () => {
    const first = RoomContextPlatform.instance;
    expect(first).toBeInstanceOf(MethodChannelRoomContext);
    expect(RoomContextPlatform.instance).toBe(first);
  });

  it('accepts only a registered implementation as replacement', () => {
    // Object.create skips the constructor, so this object passes an instanceof check although no
    // construction has taken place. The setter must refuse it all the same.
    const unregistered = Object.create(MethodChannelChatController.prototype) as RoomChatControllerPlatform;
    expect(() => {
      RoomChatControllerPlatform.instance = unregistered;
    }).toThrow(/registered RoomChatControllerPlatform/);
    // Built through its constructor, an object of the same class is accepted.
    const replacement = new MethodChannelChatController();
    RoomChatControllerPlatform.instance = replacement;
    expect(RoomChatControllerPlatform.instance).toBe(replacement);
  });

  it('creates fresh defaults after the test reset', () => {
    const before = RoomContextPlatform.instance;
    resetRoomKitInterfaceForTests();
    expect(RoomContextPlatform.instance).not.toBe(before);
  });
});
