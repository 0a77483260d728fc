// Generated from the record schema by codegen/record_wire_generator.ts: do not edit by hand.
// Regenerate with `UPDATE_RECORD_WIRE=1 npx vitest run packages/roomkit_interface/test/record_wire_generated.test.ts`.
// For each record: the writer of its field list and the reader that fills a new record from it
// (see record_wire.ts for the pieces).
import type { ReadBuffer, StandardMessageCodec, WriteBuffer } from 'corvane_platform';
import {
  openFieldList,
  readChecked,
  readFlag,
  readInline,
  readInteger,
  readRecords,
  readText,
  skipExtraItems,
  writeFlag,
  writeInline,
  writeInteger,
  writeListStart,
  writeOther,
  writeRecords,
  writeText,
  type RecordWire,
} from './record_wire';
import * as r from './records';
import { FILLED_FROM_WIRE, type RecordClass } from './schema';

const AppInviteStateEventFields = r.AppInviteStateEvent.schema.fields;

function writeAppInviteStateEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.AppInviteStateEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeInline(codec, buffer, value.member, r.RoomMember, writeRoomMember);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
}

function readAppInviteStateEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.AppInviteStateEvent {
  const count = openFieldList(codec, buffer, r.AppInviteStateEvent, where);
  const fields = AppInviteStateEventFields;
  const record = new r.AppInviteStateEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.member = readInline(codec, buffer, fields[1], readRoomMember);
  record.operateBy = readInline(codec, buffer, fields[2], readRoomMember);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const AuthStatusEventFields = r.AuthStatusEvent.schema.fields;

function writeAuthStatusEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.AuthStatusEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.status);
  writeFlag(codec, buffer, value.statusFlag);
}

function readAuthStatusEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.AuthStatusEvent {
  const count = openFieldList(codec, buffer, r.AuthStatusEvent, where);
  const fields = AuthStatusEventFields;
  const record = new r.AuthStatusEvent(FILLED_FROM_WIRE as never);
  record.status = readText(codec, buffer, fields[0]);
  record.statusFlag = readFlag(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const ChatRoomMemberFields = r.ChatRoomMember.schema.fields;

function writeChatRoomMember(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ChatRoomMember): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.memberUuid);
  writeText(codec, buffer, value.memberName);
  writeText(codec, buffer, value.memberAvatar);
}

function readChatRoomMember(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ChatRoomMember {
  const count = openFieldList(codec, buffer, r.ChatRoomMember, where);
  const fields = ChatRoomMemberFields;
  const record = new r.ChatRoomMember(FILLED_FROM_WIRE as never);
  record.memberUuid = readText(codec, buffer, fields[0]);
  record.memberName = readText(codec, buffer, fields[1]);
  record.memberAvatar = readText(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const ChatRoomMembersResponseFields = r.ChatRoomMembersResponse.schema.fields;

function writeChatRoomMembersResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ChatRoomMembersResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.chatRoomMembers, r.ChatRoomMember, writeChatRoomMember);
}

function readChatRoomMembersResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ChatRoomMembersResponse {
  const count = openFieldList(codec, buffer, r.ChatRoomMembersResponse, where);
  const fields = ChatRoomMembersResponseFields;
  const record = new r.ChatRoomMembersResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.chatRoomMembers = readRecords(codec, buffer, fields[2], r.ChatRoomMember, readChatRoomMember);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const ChatRoomMessageResponseFields = r.ChatRoomMessageResponse.schema.fields;

function writeChatRoomMessageResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ChatRoomMessageResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInline(codec, buffer, value.message, r.RoomMessage, writeRoomMessage);
}

function readChatRoomMessageResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ChatRoomMessageResponse {
  const count = openFieldList(codec, buffer, r.ChatRoomMessageResponse, where);
  const fields = ChatRoomMessageResponseFields;
  const record = new r.ChatRoomMessageResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.message = readInline(codec, buffer, fields[2], readRoomMessage);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const ChatRoomMessagesResponseFields = r.ChatRoomMessagesResponse.schema.fields;

function writeChatRoomMessagesResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ChatRoomMessagesResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.messages, r.RoomMessage, writeRoomMessage);
}

function readChatRoomMessagesResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ChatRoomMessagesResponse {
  const count = openFieldList(codec, buffer, r.ChatRoomMessagesResponse, where);
  const fields = ChatRoomMessagesResponseFields;
  const record = new r.ChatRoomMessagesResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.messages = readRecords(codec, buffer, fields[2], r.RoomMessage, readRoomMessage);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const ChatroomHistoryMessageSearchOptionFields = r.ChatroomHistoryMessageSearchOption.schema.fields;

function writeChatroomHistoryMessageSearchOption(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ChatroomHistoryMessageSearchOption): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.limit);
  writeInteger(codec, buffer, value.startTime);
  writeInteger(codec, buffer, value.order);
  writeInteger(codec, buffer, value.chatroomType);
  writeOther(codec, buffer, value.messageTypes);
}

function readChatroomHistoryMessageSearchOption(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ChatroomHistoryMessageSearchOption {
  const count = openFieldList(codec, buffer, r.ChatroomHistoryMessageSearchOption, where);
  const fields = ChatroomHistoryMessageSearchOptionFields;
  const record = new r.ChatroomHistoryMessageSearchOption(FILLED_FROM_WIRE as never);
  record.limit = readInteger(codec, buffer, fields[0]);
  record.startTime = readInteger(codec, buffer, fields[1]);
  record.order = readInteger(codec, buffer, fields[2]);
  record.chatroomType = readInteger(codec, buffer, fields[3]);
  record.messageTypes = readChecked(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const CommonEventFields = r.CommonEvent.schema.fields;

function writeCommonEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CommonEvent): void {
  writeListStart(buffer, 6);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.text1);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeText(codec, buffer, value.text2);
  writeText(codec, buffer, value.text3);
}

function readCommonEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CommonEvent {
  const count = openFieldList(codec, buffer, r.CommonEvent, where);
  const fields = CommonEventFields;
  const record = new r.CommonEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.text1 = readText(codec, buffer, fields[1]);
  record.number1 = readInteger(codec, buffer, fields[2]);
  record.number2 = readInteger(codec, buffer, fields[3]);
  record.text2 = readText(codec, buffer, fields[4]);
  record.text3 = readText(codec, buffer, fields[5]);
  if (count > 6) skipExtraItems(codec, buffer, count - 6);
  return record;
}

const ConnectedDeviceFields = r.ConnectedDevice.schema.fields;

function writeConnectedDevice(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ConnectedDevice): void {
  writeListStart(buffer, 8);
  writeInteger(codec, buffer, value.rtcUid);
  writeText(codec, buffer, value.clientType);
  writeText(codec, buffer, value.deviceId);
  writeFlag(codec, buffer, value.isAudioConnected);
  writeFlag(codec, buffer, value.isAudioOn);
  writeFlag(codec, buffer, value.isVideoOn);
  writeFlag(codec, buffer, value.isSharingScreen);
  writeFlag(codec, buffer, value.isSharingSystemAudio);
}

function readConnectedDevice(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ConnectedDevice {
  const count = openFieldList(codec, buffer, r.ConnectedDevice, where);
  const fields = ConnectedDeviceFields;
  const record = new r.ConnectedDevice(FILLED_FROM_WIRE as never);
  record.rtcUid = readInteger(codec, buffer, fields[0]);
  record.clientType = readText(codec, buffer, fields[1]);
  record.deviceId = readText(codec, buffer, fields[2]);
  record.isAudioConnected = readFlag(codec, buffer, fields[3]);
  record.isAudioOn = readFlag(codec, buffer, fields[4]);
  record.isVideoOn = readFlag(codec, buffer, fields[5]);
  record.isSharingScreen = readFlag(codec, buffer, fields[6]);
  record.isSharingSystemAudio = readFlag(codec, buffer, fields[7]);
  if (count > 8) skipExtraItems(codec, buffer, count - 8);
  return record;
}

const ConnectedDeviceListItemFields = r.ConnectedDeviceListItem.schema.fields;

function writeConnectedDeviceListItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ConnectedDeviceListItem): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeFlag(codec, buffer, value.isMultiDeviceEnabled);
  writeRecords(codec, buffer, value.deviceList, r.ConnectedDevice, writeConnectedDevice);
}

function readConnectedDeviceListItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ConnectedDeviceListItem {
  const count = openFieldList(codec, buffer, r.ConnectedDeviceListItem, where);
  const fields = ConnectedDeviceListItemFields;
  const record = new r.ConnectedDeviceListItem(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.isMultiDeviceEnabled = readFlag(codec, buffer, fields[1]);
  record.deviceList = readRecords(codec, buffer, fields[2], r.ConnectedDevice, readConnectedDevice);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const ConnectedDeviceListResponseFields = r.ConnectedDeviceListResponse.schema.fields;

function writeConnectedDeviceListResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.ConnectedDeviceListResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.rooms, r.ConnectedDeviceListItem, writeConnectedDeviceListItem);
}

function readConnectedDeviceListResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.ConnectedDeviceListResponse {
  const count = openFieldList(codec, buffer, r.ConnectedDeviceListResponse, where);
  const fields = ConnectedDeviceListResponseFields;
  const record = new r.ConnectedDeviceListResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.rooms = readRecords(codec, buffer, fields[2], r.ConnectedDeviceListItem, readConnectedDeviceListItem);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const CreateAudioEffectOptionFields = r.CreateAudioEffectOption.schema.fields;

function writeCreateAudioEffectOption(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CreateAudioEffectOption): void {
  writeListStart(buffer, 9);
  writeText(codec, buffer, value.path);
  writeInteger(codec, buffer, value.loopCount);
  writeFlag(codec, buffer, value.sendEnabled);
  writeInteger(codec, buffer, value.sendVolume);
  writeFlag(codec, buffer, value.playbackEnabled);
  writeInteger(codec, buffer, value.playbackVolume);
  writeInteger(codec, buffer, value.startTimeStamp);
  writeInteger(codec, buffer, value.progressInterval);
  writeInteger(codec, buffer, value.sendWithAudioType);
}

function readCreateAudioEffectOption(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CreateAudioEffectOption {
  const count = openFieldList(codec, buffer, r.CreateAudioEffectOption, where);
  const fields = CreateAudioEffectOptionFields;
  const record = new r.CreateAudioEffectOption(FILLED_FROM_WIRE as never);
  record.path = readText(codec, buffer, fields[0]);
  record.loopCount = readInteger(codec, buffer, fields[1]);
  record.sendEnabled = readFlag(codec, buffer, fields[2]);
  record.sendVolume = readInteger(codec, buffer, fields[3]);
  record.playbackEnabled = readFlag(codec, buffer, fields[4]);
  record.playbackVolume = readInteger(codec, buffer, fields[5]);
  record.startTimeStamp = readInteger(codec, buffer, fields[6]);
  record.progressInterval = readInteger(codec, buffer, fields[7]);
  record.sendWithAudioType = readChecked(codec, buffer, fields[8]);
  if (count > 9) skipExtraItems(codec, buffer, count - 9);
  return record;
}

const CreateAudioMixingOptionFields = r.CreateAudioMixingOption.schema.fields;

function writeCreateAudioMixingOption(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CreateAudioMixingOption): void {
  writeListStart(buffer, 8);
  writeText(codec, buffer, value.path);
  writeInteger(codec, buffer, value.loopCount);
  writeFlag(codec, buffer, value.sendEnabled);
  writeInteger(codec, buffer, value.sendVolume);
  writeFlag(codec, buffer, value.playbackEnabled);
  writeInteger(codec, buffer, value.playbackVolume);
  writeInteger(codec, buffer, value.startTimeStamp);
  writeInteger(codec, buffer, value.sendWithAudioType);
}

function readCreateAudioMixingOption(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CreateAudioMixingOption {
  const count = openFieldList(codec, buffer, r.CreateAudioMixingOption, where);
  const fields = CreateAudioMixingOptionFields;
  const record = new r.CreateAudioMixingOption(FILLED_FROM_WIRE as never);
  record.path = readText(codec, buffer, fields[0]);
  record.loopCount = readInteger(codec, buffer, fields[1]);
  record.sendEnabled = readFlag(codec, buffer, fields[2]);
  record.sendVolume = readInteger(codec, buffer, fields[3]);
  record.playbackEnabled = readFlag(codec, buffer, fields[4]);
  record.playbackVolume = readInteger(codec, buffer, fields[5]);
  record.startTimeStamp = readInteger(codec, buffer, fields[6]);
  record.sendWithAudioType = readChecked(codec, buffer, fields[7]);
  if (count > 8) skipExtraItems(codec, buffer, count - 8);
  return record;
}

const CreateRoomOptionsFields = r.CreateRoomOptions.schema.fields;

function writeCreateRoomOptions(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CreateRoomOptions): void {
  writeListStart(buffer, 6);
  writeFlag(codec, buffer, value.flag1);
  writeFlag(codec, buffer, value.flag2);
  writeFlag(codec, buffer, value.flag3);
  writeFlag(codec, buffer, value.flag4);
  writeFlag(codec, buffer, value.flag5);
  writeFlag(codec, buffer, value.flag6);
}

function readCreateRoomOptions(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CreateRoomOptions {
  const count = openFieldList(codec, buffer, r.CreateRoomOptions, where);
  const fields = CreateRoomOptionsFields;
  const record = new r.CreateRoomOptions(FILLED_FROM_WIRE as never);
  record.flag1 = readFlag(codec, buffer, fields[0]);
  record.flag2 = readFlag(codec, buffer, fields[1]);
  record.flag3 = readFlag(codec, buffer, fields[2]);
  record.flag4 = readFlag(codec, buffer, fields[3]);
  record.flag5 = readFlag(codec, buffer, fields[4]);
  record.flag6 = readFlag(codec, buffer, fields[5]);
  if (count > 6) skipExtraItems(codec, buffer, count - 6);
  return record;
}

const CreateRoomParamsFields = r.CreateRoomParams.schema.fields;

function writeCreateRoomParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CreateRoomParams): void {
  writeListStart(buffer, 9);
  writeText(codec, buffer, value.text1);
  writeText(codec, buffer, value.text2);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeText(codec, buffer, value.text3);
  writeInline(codec, buffer, value.seatInitParams, r.SeatInitParams, writeSeatInitParams);
  writeInteger(codec, buffer, value.number3);
  writeOther(codec, buffer, value.properties);
  writeText(codec, buffer, value.text4);
}

function readCreateRoomParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CreateRoomParams {
  const count = openFieldList(codec, buffer, r.CreateRoomParams, where);
  const fields = CreateRoomParamsFields;
  const record = new r.CreateRoomParams(FILLED_FROM_WIRE as never);
  record.text1 = readText(codec, buffer, fields[0]);
  record.text2 = readText(codec, buffer, fields[1]);
  record.number1 = readInteger(codec, buffer, fields[2]);
  record.number2 = readInteger(codec, buffer, fields[3]);
  record.text3 = readText(codec, buffer, fields[4]);
  record.seatInitParams = readInline(codec, buffer, fields[5], readSeatInitParams);
  record.number3 = readInteger(codec, buffer, fields[6]);
  record.properties = readChecked(codec, buffer, fields[7]);
  record.text4 = readText(codec, buffer, fields[8]);
  if (count > 9) skipExtraItems(codec, buffer, count - 9);
  return record;
}

const CustomSessionMessageFields = r.CustomSessionMessage.schema.fields;

function writeCustomSessionMessage(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CustomSessionMessage): void {
  writeListStart(buffer, 5);
  writeText(codec, buffer, value.sessionId);
  writeInteger(codec, buffer, value.sessionType);
  writeText(codec, buffer, value.messageId);
  writeText(codec, buffer, value.data);
  writeInteger(codec, buffer, value.time);
}

function readCustomSessionMessage(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CustomSessionMessage {
  const count = openFieldList(codec, buffer, r.CustomSessionMessage, where);
  const fields = CustomSessionMessageFields;
  const record = new r.CustomSessionMessage(FILLED_FROM_WIRE as never);
  record.sessionId = readText(codec, buffer, fields[0]);
  record.sessionType = readInteger(codec, buffer, fields[1]);
  record.messageId = readText(codec, buffer, fields[2]);
  record.data = readText(codec, buffer, fields[3]);
  record.time = readInteger(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const CustomSessionMessageResponseFields = r.CustomSessionMessageResponse.schema.fields;

function writeCustomSessionMessageResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.CustomSessionMessageResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.messages, r.CustomSessionMessage, writeCustomSessionMessage);
}

function readCustomSessionMessageResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.CustomSessionMessageResponse {
  const count = openFieldList(codec, buffer, r.CustomSessionMessageResponse, where);
  const fields = CustomSessionMessageResponseFields;
  const record = new r.CustomSessionMessageResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.messages = readRecords(codec, buffer, fields[2], r.CustomSessionMessage, readCustomSessionMessage);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const DomainInfoFields = r.DomainInfo.schema.fields;

function writeDomainInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.DomainInfo): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.concurrentCount);
  writeInteger(codec, buffer, value.concurrentTimeout);
  writeRecords(codec, buffer, value.domains, r.DomainItem, writeDomainItem);
}

function readDomainInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.DomainInfo {
  const count = openFieldList(codec, buffer, r.DomainInfo, where);
  const fields = DomainInfoFields;
  const record = new r.DomainInfo(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.concurrentCount = readInteger(codec, buffer, fields[2]);
  record.concurrentTimeout = readInteger(codec, buffer, fields[3]);
  record.domains = readRecords(codec, buffer, fields[4], r.DomainItem, readDomainItem);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const DomainInfoResultFields = r.DomainInfoResult.schema.fields;

function writeDomainInfoResult(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.DomainInfoResult): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInline(codec, buffer, value.domainInfo, r.DomainInfo, writeDomainInfo);
}

function readDomainInfoResult(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.DomainInfoResult {
  const count = openFieldList(codec, buffer, r.DomainInfoResult, where);
  const fields = DomainInfoResultFields;
  const record = new r.DomainInfoResult(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.domainInfo = readInline(codec, buffer, fields[2], readDomainInfo);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const DomainItemFields = r.DomainItem.schema.fields;

function writeDomainItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.DomainItem): void {
  writeListStart(buffer, 1);
  writeText(codec, buffer, value.domain);
}

function readDomainItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.DomainItem {
  const count = openFieldList(codec, buffer, r.DomainItem, where);
  const fields = DomainItemFields;
  const record = new r.DomainItem(FILLED_FROM_WIRE as never);
  record.domain = readText(codec, buffer, fields[0]);
  if (count > 1) skipExtraItems(codec, buffer, count - 1);
  return record;
}

const GetMessagesHistoryParamRequestFields = r.GetMessagesHistoryParamRequest.schema.fields;

function writeGetMessagesHistoryParamRequest(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.GetMessagesHistoryParamRequest): void {
  writeListStart(buffer, 6);
  writeText(codec, buffer, value.sessionId);
  writeInteger(codec, buffer, value.sessionType);
  writeInteger(codec, buffer, value.fromTime);
  writeInteger(codec, buffer, value.toTime);
  writeInteger(codec, buffer, value.limit);
  writeInteger(codec, buffer, value.order);
}

function readGetMessagesHistoryParamRequest(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.GetMessagesHistoryParamRequest {
  const count = openFieldList(codec, buffer, r.GetMessagesHistoryParamRequest, where);
  const fields = GetMessagesHistoryParamRequestFields;
  const record = new r.GetMessagesHistoryParamRequest(FILLED_FROM_WIRE as never);
  record.sessionId = readText(codec, buffer, fields[0]);
  record.sessionType = readInteger(codec, buffer, fields[1]);
  record.fromTime = readInteger(codec, buffer, fields[2]);
  record.toTime = readInteger(codec, buffer, fields[3]);
  record.limit = readInteger(codec, buffer, fields[4]);
  record.order = readInteger(codec, buffer, fields[5]);
  if (count > 6) skipExtraItems(codec, buffer, count - 6);
  return record;
}

const InitializeRequestFields = r.InitializeRequest.schema.fields;

function writeInitializeRequest(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.InitializeRequest): void {
  writeListStart(buffer, 7);
  writeText(codec, buffer, value.appKey);
  writeText(codec, buffer, value.serverUrl);
  writeFlag(codec, buffer, value.useAssetServerConfig);
  writeText(codec, buffer, value.serverConfig);
  writeOther(codec, buffer, value.extras);
  writeText(codec, buffer, value.apnsCerName);
  writeOther(codec, buffer, value.mixPushConfig);
}

function readInitializeRequest(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.InitializeRequest {
  const count = openFieldList(codec, buffer, r.InitializeRequest, where);
  const fields = InitializeRequestFields;
  const record = new r.InitializeRequest(FILLED_FROM_WIRE as never);
  record.appKey = readText(codec, buffer, fields[0]);
  record.serverUrl = readText(codec, buffer, fields[1]);
  record.useAssetServerConfig = readFlag(codec, buffer, fields[2]);
  record.serverConfig = readText(codec, buffer, fields[3]);
  record.extras = readChecked(codec, buffer, fields[4]);
  record.apnsCerName = readText(codec, buffer, fields[5]);
  record.mixPushConfig = readChecked(codec, buffer, fields[6]);
  if (count > 7) skipExtraItems(codec, buffer, count - 7);
  return record;
}

const InjectedAuthorizationFields = r.InjectedAuthorization.schema.fields;

function writeInjectedAuthorization(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.InjectedAuthorization): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.appKey);
  writeText(codec, buffer, value.userUuid);
  writeText(codec, buffer, value.userToken);
}

function readInjectedAuthorization(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.InjectedAuthorization {
  const count = openFieldList(codec, buffer, r.InjectedAuthorization, where);
  const fields = InjectedAuthorizationFields;
  const record = new r.InjectedAuthorization(FILLED_FROM_WIRE as never);
  record.appKey = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.userToken = readText(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const JoinRoomOptionsFields = r.JoinRoomOptions.schema.fields;

function writeJoinRoomOptions(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.JoinRoomOptions): void {
  writeListStart(buffer, 2);
  writeFlag(codec, buffer, value.firstOption);
  writeFlag(codec, buffer, value.secondOption);
}

function readJoinRoomOptions(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.JoinRoomOptions {
  const count = openFieldList(codec, buffer, r.JoinRoomOptions, where);
  const fields = JoinRoomOptionsFields;
  const record = new r.JoinRoomOptions(FILLED_FROM_WIRE as never);
  record.firstOption = readFlag(codec, buffer, fields[0]);
  record.secondOption = readFlag(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const JoinRoomParamsFields = r.JoinRoomParams.schema.fields;

function writeJoinRoomParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.JoinRoomParams): void {
  writeListStart(buffer, 11);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userName);
  writeText(codec, buffer, value.avatar);
  writeText(codec, buffer, value.role);
  writeText(codec, buffer, value.password);
  writeText(codec, buffer, value.session);
  writeFlag(codec, buffer, value.reservedFlag);
  writeInline(codec, buffer, value.injectedAuthorization, r.InjectedAuthorization, writeInjectedAuthorization);
  writeOther(codec, buffer, value.initialProperties);
  writeText(codec, buffer, value.ext);
  writeFlag(codec, buffer, value.kickOtherDevice);
}

function readJoinRoomParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.JoinRoomParams {
  const count = openFieldList(codec, buffer, r.JoinRoomParams, where);
  const fields = JoinRoomParamsFields;
  const record = new r.JoinRoomParams(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userName = readText(codec, buffer, fields[1]);
  record.avatar = readText(codec, buffer, fields[2]);
  record.role = readText(codec, buffer, fields[3]);
  record.password = readText(codec, buffer, fields[4]);
  record.session = readText(codec, buffer, fields[5]);
  record.reservedFlag = readFlag(codec, buffer, fields[6]);
  record.injectedAuthorization = readInline(codec, buffer, fields[7], readInjectedAuthorization);
  record.initialProperties = readChecked(codec, buffer, fields[8]);
  record.ext = readText(codec, buffer, fields[9]);
  record.kickOtherDevice = readFlag(codec, buffer, fields[10]);
  if (count > 11) skipExtraItems(codec, buffer, count - 11);
  return record;
}

const JoinRoomResponseFields = r.JoinRoomResponse.schema.fields;

function writeJoinRoomResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.JoinRoomResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInline(codec, buffer, value.snapshot, r.RoomSnapshot, writeRoomSnapshot);
}

function readJoinRoomResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.JoinRoomResponse {
  const count = openFieldList(codec, buffer, r.JoinRoomResponse, where);
  const fields = JoinRoomResponseFields;
  const record = new r.JoinRoomResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.snapshot = readInline(codec, buffer, fields[2], readRoomSnapshot);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const LocalVolumeEventFields = r.LocalVolumeEvent.schema.fields;

function writeLocalVolumeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.LocalVolumeEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.channel);
  writeInteger(codec, buffer, value.volume);
  writeFlag(codec, buffer, value.vad);
}

function readLocalVolumeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.LocalVolumeEvent {
  const count = openFieldList(codec, buffer, r.LocalVolumeEvent, where);
  const fields = LocalVolumeEventFields;
  const record = new r.LocalVolumeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.channel = readText(codec, buffer, fields[1]);
  record.volume = readInteger(codec, buffer, fields[2]);
  record.vad = readFlag(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const MemberAnnotationEventFields = r.MemberAnnotationEvent.schema.fields;

function writeMemberAnnotationEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberAnnotationEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.operateUuid);
  writeFlag(codec, buffer, value.enabled);
}

function readMemberAnnotationEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberAnnotationEvent {
  const count = openFieldList(codec, buffer, r.MemberAnnotationEvent, where);
  const fields = MemberAnnotationEventFields;
  const record = new r.MemberAnnotationEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.operateUuid = readText(codec, buffer, fields[1]);
  record.enabled = readFlag(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const MemberAudioConnectStateChangedEventFields = r.MemberAudioConnectStateChangedEvent.schema.fields;

function writeMemberAudioConnectStateChangedEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberAudioConnectStateChangedEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeFlag(codec, buffer, value.isAudioConnected);
}

function readMemberAudioConnectStateChangedEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberAudioConnectStateChangedEvent {
  const count = openFieldList(codec, buffer, r.MemberAudioConnectStateChangedEvent, where);
  const fields = MemberAudioConnectStateChangedEventFields;
  const record = new r.MemberAudioConnectStateChangedEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.isAudioConnected = readFlag(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const MemberChatBanChangeEventFields = r.MemberChatBanChangeEvent.schema.fields;

function writeMemberChatBanChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberChatBanChangeEvent): void {
  writeListStart(buffer, 6);
  writeText(codec, buffer, value.roomUuid);
  writeFlag(codec, buffer, value.isBanned);
  writeInteger(codec, buffer, value.duration);
  writeText(codec, buffer, value.notifyExt);
  writeInline(codec, buffer, value.member, r.RoomMember, writeRoomMember);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
}

function readMemberChatBanChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberChatBanChangeEvent {
  const count = openFieldList(codec, buffer, r.MemberChatBanChangeEvent, where);
  const fields = MemberChatBanChangeEventFields;
  const record = new r.MemberChatBanChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.isBanned = readFlag(codec, buffer, fields[1]);
  record.duration = readInteger(codec, buffer, fields[2]);
  record.notifyExt = readText(codec, buffer, fields[3]);
  record.member = readInline(codec, buffer, fields[4], readRoomMember);
  record.operateBy = readInline(codec, buffer, fields[5], readRoomMember);
  if (count > 6) skipExtraItems(codec, buffer, count - 6);
  return record;
}

const MemberExtChangeEventFields = r.MemberExtChangeEvent.schema.fields;

function writeMemberExtChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberExtChangeEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeText(codec, buffer, value.ext);
}

function readMemberExtChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberExtChangeEvent {
  const count = openFieldList(codec, buffer, r.MemberExtChangeEvent, where);
  const fields = MemberExtChangeEventFields;
  const record = new r.MemberExtChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.ext = readText(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const MemberNameChangeEventFields = r.MemberNameChangeEvent.schema.fields;

function writeMemberNameChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberNameChangeEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeText(codec, buffer, value.name);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
}

function readMemberNameChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberNameChangeEvent {
  const count = openFieldList(codec, buffer, r.MemberNameChangeEvent, where);
  const fields = MemberNameChangeEventFields;
  const record = new r.MemberNameChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.name = readText(codec, buffer, fields[2]);
  record.operateBy = readInline(codec, buffer, fields[3], readRoomMember);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const MemberRoleChangeEventFields = r.MemberRoleChangeEvent.schema.fields;

function writeMemberRoleChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberRoleChangeEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeInline(codec, buffer, value.role, r.RoomRole, writeRoomRole);
}

function readMemberRoleChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberRoleChangeEvent {
  const count = openFieldList(codec, buffer, r.MemberRoleChangeEvent, where);
  const fields = MemberRoleChangeEventFields;
  const record = new r.MemberRoleChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.role = readInline(codec, buffer, fields[2], readRoomRole);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const MemberToggleEventFields = r.MemberToggleEvent.schema.fields;

function writeMemberToggleEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberToggleEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeText(codec, buffer, value.operateUuid);
  writeFlag(codec, buffer, value.enabled);
}

function readMemberToggleEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberToggleEvent {
  const count = openFieldList(codec, buffer, r.MemberToggleEvent, where);
  const fields = MemberToggleEventFields;
  const record = new r.MemberToggleEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.operateUuid = readText(codec, buffer, fields[2]);
  record.enabled = readFlag(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const MemberVolumeInfoFields = r.MemberVolumeInfo.schema.fields;

function writeMemberVolumeInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MemberVolumeInfo): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.userUuid);
  writeInteger(codec, buffer, value.volume);
}

function readMemberVolumeInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MemberVolumeInfo {
  const count = openFieldList(codec, buffer, r.MemberVolumeInfo, where);
  const fields = MemberVolumeInfoFields;
  const record = new r.MemberVolumeInfo(FILLED_FROM_WIRE as never);
  record.userUuid = readText(codec, buffer, fields[0]);
  record.volume = readInteger(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const MembersEventFields = r.MembersEvent.schema.fields;

function writeMembersEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.MembersEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeRecords(codec, buffer, value.members, r.RoomMember, writeRoomMember);
  writeOther(codec, buffer, value.userUuids);
  writeText(codec, buffer, value.reason);
}

function readMembersEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.MembersEvent {
  const count = openFieldList(codec, buffer, r.MembersEvent, where);
  const fields = MembersEventFields;
  const record = new r.MembersEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.members = readRecords(codec, buffer, fields[1], r.RoomMember, readRoomMember);
  record.userUuids = readChecked(codec, buffer, fields[2]);
  record.reason = readText(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const PassThroughMessageEventFields = r.PassThroughMessageEvent.schema.fields;

function writePassThroughMessageEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.PassThroughMessageEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.senderUuid);
  writeText(codec, buffer, value.data);
  writeInteger(codec, buffer, value.commandId);
}

function readPassThroughMessageEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.PassThroughMessageEvent {
  const count = openFieldList(codec, buffer, r.PassThroughMessageEvent, where);
  const fields = PassThroughMessageEventFields;
  const record = new r.PassThroughMessageEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.senderUuid = readText(codec, buffer, fields[1]);
  record.data = readText(codec, buffer, fields[2]);
  record.commandId = readInteger(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const PreviewRoomOptionsFields = r.PreviewRoomOptions.schema.fields;

function writePreviewRoomOptions(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.PreviewRoomOptions): void {
  writeListStart(buffer, 1);
  writeInteger(codec, buffer, value.number1);
}

function readPreviewRoomOptions(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.PreviewRoomOptions {
  const count = openFieldList(codec, buffer, r.PreviewRoomOptions, where);
  const fields = PreviewRoomOptionsFields;
  const record = new r.PreviewRoomOptions(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  if (count > 1) skipExtraItems(codec, buffer, count - 1);
  return record;
}

const PreviewRoomParamsFields = r.PreviewRoomParams.schema.fields;

function writePreviewRoomParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.PreviewRoomParams): void {
  writeListStart(buffer, 1);
  writeInteger(codec, buffer, value.number1);
}

function readPreviewRoomParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.PreviewRoomParams {
  const count = openFieldList(codec, buffer, r.PreviewRoomParams, where);
  const fields = PreviewRoomParamsFields;
  const record = new r.PreviewRoomParams(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  if (count > 1) skipExtraItems(codec, buffer, count - 1);
  return record;
}

const PropertyEventFields = r.PropertyEvent.schema.fields;

function writePropertyEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.PropertyEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.userUuid);
  writeOther(codec, buffer, value.properties);
}

function readPropertyEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.PropertyEvent {
  const count = openFieldList(codec, buffer, r.PropertyEvent, where);
  const fields = PropertyEventFields;
  const record = new r.PropertyEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.userUuid = readText(codec, buffer, fields[1]);
  record.properties = readChecked(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RecentSessionFields = r.RecentSession.schema.fields;

function writeRecentSession(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RecentSession): void {
  writeListStart(buffer, 1);
  writeRecords(codec, buffer, value.recentSessions, r.RecentSessionChangeMessageItem, writeRecentSessionChangeMessageItem);
}

function readRecentSession(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RecentSession {
  const count = openFieldList(codec, buffer, r.RecentSession, where);
  const fields = RecentSessionFields;
  const record = new r.RecentSession(FILLED_FROM_WIRE as never);
  record.recentSessions = readRecords(codec, buffer, fields[0], r.RecentSessionChangeMessageItem, readRecentSessionChangeMessageItem);
  if (count > 1) skipExtraItems(codec, buffer, count - 1);
  return record;
}

const RecentSessionChangeMessageItemFields = r.RecentSessionChangeMessageItem.schema.fields;

function writeRecentSessionChangeMessageItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RecentSessionChangeMessageItem): void {
  writeListStart(buffer, 8);
  writeText(codec, buffer, value.sessionId);
  writeText(codec, buffer, value.auxText1);
  writeText(codec, buffer, value.auxText2);
  writeInteger(codec, buffer, value.sessionType);
  writeText(codec, buffer, value.auxText3);
  writeInteger(codec, buffer, value.unreadCount);
  writeText(codec, buffer, value.auxText4);
  writeInteger(codec, buffer, value.auxNumber);
}

function readRecentSessionChangeMessageItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RecentSessionChangeMessageItem {
  const count = openFieldList(codec, buffer, r.RecentSessionChangeMessageItem, where);
  const fields = RecentSessionChangeMessageItemFields;
  const record = new r.RecentSessionChangeMessageItem(FILLED_FROM_WIRE as never);
  record.sessionId = readText(codec, buffer, fields[0]);
  record.auxText1 = readText(codec, buffer, fields[1]);
  record.auxText2 = readText(codec, buffer, fields[2]);
  record.sessionType = readInteger(codec, buffer, fields[3]);
  record.auxText3 = readText(codec, buffer, fields[4]);
  record.unreadCount = readInteger(codec, buffer, fields[5]);
  record.auxText4 = readText(codec, buffer, fields[6]);
  record.auxNumber = readInteger(codec, buffer, fields[7]);
  if (count > 8) skipExtraItems(codec, buffer, count - 8);
  return record;
}

const RecordFileInfoFields = r.RecordFileInfo.schema.fields;

function writeRecordFileInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RecordFileInfo): void {
  writeListStart(buffer, 10);
  writeText(codec, buffer, value.type);
  writeFlag(codec, buffer, value.mix);
  writeText(codec, buffer, value.filename);
  writeText(codec, buffer, value.md5);
  writeInteger(codec, buffer, value.size);
  writeText(codec, buffer, value.url);
  writeInteger(codec, buffer, value.vid);
  writeInteger(codec, buffer, value.pieceIndex);
  writeText(codec, buffer, value.userUuid);
  writeText(codec, buffer, value.nickname);
}

function readRecordFileInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RecordFileInfo {
  const count = openFieldList(codec, buffer, r.RecordFileInfo, where);
  const fields = RecordFileInfoFields;
  const record = new r.RecordFileInfo(FILLED_FROM_WIRE as never);
  record.type = readText(codec, buffer, fields[0]);
  record.mix = readFlag(codec, buffer, fields[1]);
  record.filename = readText(codec, buffer, fields[2]);
  record.md5 = readText(codec, buffer, fields[3]);
  record.size = readInteger(codec, buffer, fields[4]);
  record.url = readText(codec, buffer, fields[5]);
  record.vid = readInteger(codec, buffer, fields[6]);
  record.pieceIndex = readInteger(codec, buffer, fields[7]);
  record.userUuid = readText(codec, buffer, fields[8]);
  record.nickname = readText(codec, buffer, fields[9]);
  if (count > 10) skipExtraItems(codec, buffer, count - 10);
  return record;
}

const RecordListResponseFields = r.RecordListResponse.schema.fields;

function writeRecordListResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RecordListResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.records, r.RoomRecord, writeRoomRecord);
}

function readRecordListResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RecordListResponse {
  const count = openFieldList(codec, buffer, r.RecordListResponse, where);
  const fields = RecordListResponseFields;
  const record = new r.RecordListResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.records = readRecords(codec, buffer, fields[2], r.RoomRecord, readRoomRecord);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoleAudioParamsFields = r.RoleAudioParams.schema.fields;

function writeRoleAudioParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoleAudioParams): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.profile);
  writeText(codec, buffer, value.scenario);
}

function readRoleAudioParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoleAudioParams {
  const count = openFieldList(codec, buffer, r.RoleAudioParams, where);
  const fields = RoleAudioParamsFields;
  const record = new r.RoleAudioParams(FILLED_FROM_WIRE as never);
  record.profile = readText(codec, buffer, fields[0]);
  record.scenario = readText(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoleParamsFields = r.RoleParams.schema.fields;

function writeRoleParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoleParams): void {
  writeListStart(buffer, 3);
  writeInline(codec, buffer, value.video, r.RoleVideoParams, writeRoleVideoParams);
  writeInline(codec, buffer, value.audio, r.RoleAudioParams, writeRoleAudioParams);
  writeInline(codec, buffer, value.screen, r.RoleScreenParams, writeRoleScreenParams);
}

function readRoleParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoleParams {
  const count = openFieldList(codec, buffer, r.RoleParams, where);
  const fields = RoleParamsFields;
  const record = new r.RoleParams(FILLED_FROM_WIRE as never);
  record.video = readInline(codec, buffer, fields[0], readRoleVideoParams);
  record.audio = readInline(codec, buffer, fields[1], readRoleAudioParams);
  record.screen = readInline(codec, buffer, fields[2], readRoleScreenParams);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoleScreenParamsFields = r.RoleScreenParams.schema.fields;

function writeRoleScreenParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoleScreenParams): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.videoProfile);
  writeInteger(codec, buffer, value.fps);
}

function readRoleScreenParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoleScreenParams {
  const count = openFieldList(codec, buffer, r.RoleScreenParams, where);
  const fields = RoleScreenParamsFields;
  const record = new r.RoleScreenParams(FILLED_FROM_WIRE as never);
  record.videoProfile = readText(codec, buffer, fields[0]);
  record.fps = readInteger(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoleVideoParamsFields = r.RoleVideoParams.schema.fields;

function writeRoleVideoParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoleVideoParams): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.width);
  writeInteger(codec, buffer, value.height);
  writeInteger(codec, buffer, value.fps);
}

function readRoleVideoParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoleVideoParams {
  const count = openFieldList(codec, buffer, r.RoleVideoParams, where);
  const fields = RoleVideoParamsFields;
  const record = new r.RoleVideoParams(FILLED_FROM_WIRE as never);
  record.width = readInteger(codec, buffer, fields[0]);
  record.height = readInteger(codec, buffer, fields[1]);
  record.fps = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomBlacklistStateEventFields = r.RoomBlacklistStateEvent.schema.fields;

function writeRoomBlacklistStateEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomBlacklistStateEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeFlag(codec, buffer, value.enabled);
}

function readRoomBlacklistStateEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomBlacklistStateEvent {
  const count = openFieldList(codec, buffer, r.RoomBlacklistStateEvent, where);
  const fields = RoomBlacklistStateEventFields;
  const record = new r.RoomBlacklistStateEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.enabled = readFlag(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomCaptionMessageFields = r.RoomCaptionMessage.schema.fields;

function writeRoomCaptionMessage(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomCaptionMessage): void {
  writeListStart(buffer, 6);
  writeText(codec, buffer, value.fromUserUuid);
  writeText(codec, buffer, value.content);
  writeText(codec, buffer, value.translationContent);
  writeText(codec, buffer, value.translationLanguage);
  writeInteger(codec, buffer, value.timestamp);
  writeFlag(codec, buffer, value.isFinal);
}

function readRoomCaptionMessage(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomCaptionMessage {
  const count = openFieldList(codec, buffer, r.RoomCaptionMessage, where);
  const fields = RoomCaptionMessageFields;
  const record = new r.RoomCaptionMessage(FILLED_FROM_WIRE as never);
  record.fromUserUuid = readText(codec, buffer, fields[0]);
  record.content = readText(codec, buffer, fields[1]);
  record.translationContent = readText(codec, buffer, fields[2]);
  record.translationLanguage = readText(codec, buffer, fields[3]);
  record.timestamp = readInteger(codec, buffer, fields[4]);
  record.isFinal = readFlag(codec, buffer, fields[5]);
  if (count > 6) skipExtraItems(codec, buffer, count - 6);
  return record;
}

const RoomCaptionMessageEventFields = r.RoomCaptionMessageEvent.schema.fields;

function writeRoomCaptionMessageEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomCaptionMessageEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.channel);
  writeRecords(codec, buffer, value.messages, r.RoomCaptionMessage, writeRoomCaptionMessage);
}

function readRoomCaptionMessageEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomCaptionMessageEvent {
  const count = openFieldList(codec, buffer, r.RoomCaptionMessageEvent, where);
  const fields = RoomCaptionMessageEventFields;
  const record = new r.RoomCaptionMessageEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.channel = readText(codec, buffer, fields[1]);
  record.messages = readRecords(codec, buffer, fields[2], r.RoomCaptionMessage, readRoomCaptionMessage);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomCaptionTranslationConfigFields = r.RoomCaptionTranslationConfig.schema.fields;

function writeRoomCaptionTranslationConfig(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomCaptionTranslationConfig): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.srcLanguage);
  writeOther(codec, buffer, value.srcLanguageArr);
  writeOther(codec, buffer, value.dstLanguageArr);
  writeFlag(codec, buffer, value.needTranslateSameLanguage);
}

function readRoomCaptionTranslationConfig(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomCaptionTranslationConfig {
  const count = openFieldList(codec, buffer, r.RoomCaptionTranslationConfig, where);
  const fields = RoomCaptionTranslationConfigFields;
  const record = new r.RoomCaptionTranslationConfig(FILLED_FROM_WIRE as never);
  record.srcLanguage = readText(codec, buffer, fields[0]);
  record.srcLanguageArr = readChecked(codec, buffer, fields[1]);
  record.dstLanguageArr = readChecked(codec, buffer, fields[2]);
  record.needTranslateSameLanguage = readFlag(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomExtChangeEventFields = r.RoomExtChangeEvent.schema.fields;

function writeRoomExtChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomExtChangeEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.ext);
}

function readRoomExtChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomExtChangeEvent {
  const count = openFieldList(codec, buffer, r.RoomExtChangeEvent, where);
  const fields = RoomExtChangeEventFields;
  const record = new r.RoomExtChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.ext = readText(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomLiveConfigFields = r.RoomLiveConfig.schema.fields;

function writeRoomLiveConfig(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveConfig): void {
  writeListStart(buffer, 5);
  writeFlag(codec, buffer, value.flag1);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
  writeInteger(codec, buffer, value.number4);
}

function readRoomLiveConfig(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveConfig {
  const count = openFieldList(codec, buffer, r.RoomLiveConfig, where);
  const fields = RoomLiveConfigFields;
  const record = new r.RoomLiveConfig(FILLED_FROM_WIRE as never);
  record.flag1 = readFlag(codec, buffer, fields[0]);
  record.number1 = readInteger(codec, buffer, fields[1]);
  record.number2 = readInteger(codec, buffer, fields[2]);
  record.number3 = readInteger(codec, buffer, fields[3]);
  record.number4 = readInteger(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const RoomLiveInfoFields = r.RoomLiveInfo.schema.fields;

function writeRoomLiveInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveInfo): void {
  writeListStart(buffer, 12);
  writeText(codec, buffer, value.taskId);
  writeText(codec, buffer, value.pushUrl);
  writeText(codec, buffer, value.chatRoomId);
  writeText(codec, buffer, value.httpPullUrl);
  writeText(codec, buffer, value.rtmpPullUrl);
  writeText(codec, buffer, value.hlsPullUrl);
  writeText(codec, buffer, value.title);
  writeInteger(codec, buffer, value.liveLayout);
  writeText(codec, buffer, value.password);
  writeOther(codec, buffer, value.userUuidList);
  writeInteger(codec, buffer, value.state);
  writeText(codec, buffer, value.extensionConfig);
}

function readRoomLiveInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveInfo {
  const count = openFieldList(codec, buffer, r.RoomLiveInfo, where);
  const fields = RoomLiveInfoFields;
  const record = new r.RoomLiveInfo(FILLED_FROM_WIRE as never);
  record.taskId = readText(codec, buffer, fields[0]);
  record.pushUrl = readText(codec, buffer, fields[1]);
  record.chatRoomId = readText(codec, buffer, fields[2]);
  record.httpPullUrl = readText(codec, buffer, fields[3]);
  record.rtmpPullUrl = readText(codec, buffer, fields[4]);
  record.hlsPullUrl = readText(codec, buffer, fields[5]);
  record.title = readText(codec, buffer, fields[6]);
  record.liveLayout = readInteger(codec, buffer, fields[7]);
  record.password = readText(codec, buffer, fields[8]);
  record.userUuidList = readChecked(codec, buffer, fields[9]);
  record.state = readInteger(codec, buffer, fields[10]);
  record.extensionConfig = readText(codec, buffer, fields[11]);
  if (count > 12) skipExtraItems(codec, buffer, count - 12);
  return record;
}

const RoomLiveRequestFields = r.RoomLiveRequest.schema.fields;

function writeRoomLiveRequest(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveRequest): void {
  writeListStart(buffer, 5);
  writeText(codec, buffer, value.title);
  writeInteger(codec, buffer, value.liveLayout);
  writeText(codec, buffer, value.password);
  writeOther(codec, buffer, value.userUuidList);
  writeText(codec, buffer, value.extensionConfig);
}

function readRoomLiveRequest(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveRequest {
  const count = openFieldList(codec, buffer, r.RoomLiveRequest, where);
  const fields = RoomLiveRequestFields;
  const record = new r.RoomLiveRequest(FILLED_FROM_WIRE as never);
  record.title = readText(codec, buffer, fields[0]);
  record.liveLayout = readInteger(codec, buffer, fields[1]);
  record.password = readText(codec, buffer, fields[2]);
  record.userUuidList = readChecked(codec, buffer, fields[3]);
  record.extensionConfig = readText(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const RoomLiveResponseFields = r.RoomLiveResponse.schema.fields;

function writeRoomLiveResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInline(codec, buffer, value.liveInfo, r.RoomLiveInfo, writeRoomLiveInfo);
}

function readRoomLiveResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveResponse {
  const count = openFieldList(codec, buffer, r.RoomLiveResponse, where);
  const fields = RoomLiveResponseFields;
  const record = new r.RoomLiveResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.liveInfo = readInline(codec, buffer, fields[2], readRoomLiveInfo);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomLiveStreamImageInfoFields = r.RoomLiveStreamImageInfo.schema.fields;

function writeRoomLiveStreamImageInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveStreamImageInfo): void {
  writeListStart(buffer, 5);
  writeText(codec, buffer, value.text1);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
  writeInteger(codec, buffer, value.number4);
}

function readRoomLiveStreamImageInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveStreamImageInfo {
  const count = openFieldList(codec, buffer, r.RoomLiveStreamImageInfo, where);
  const fields = RoomLiveStreamImageInfoFields;
  const record = new r.RoomLiveStreamImageInfo(FILLED_FROM_WIRE as never);
  record.text1 = readText(codec, buffer, fields[0]);
  record.number1 = readInteger(codec, buffer, fields[1]);
  record.number2 = readInteger(codec, buffer, fields[2]);
  record.number3 = readInteger(codec, buffer, fields[3]);
  record.number4 = readInteger(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const RoomLiveStreamLayoutFields = r.RoomLiveStreamLayout.schema.fields;

function writeRoomLiveStreamLayout(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveStreamLayout): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
  writeRecords(codec, buffer, value.userTranscodings, r.RoomLiveStreamUserTranscoding, writeRoomLiveStreamUserTranscoding);
  writeInline(codec, buffer, value.imageInfo, r.RoomLiveStreamImageInfo, writeRoomLiveStreamImageInfo);
}

function readRoomLiveStreamLayout(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveStreamLayout {
  const count = openFieldList(codec, buffer, r.RoomLiveStreamLayout, where);
  const fields = RoomLiveStreamLayoutFields;
  const record = new r.RoomLiveStreamLayout(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.number3 = readInteger(codec, buffer, fields[2]);
  record.userTranscodings = readRecords(codec, buffer, fields[3], r.RoomLiveStreamUserTranscoding, readRoomLiveStreamUserTranscoding);
  record.imageInfo = readInline(codec, buffer, fields[4], readRoomLiveStreamImageInfo);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const RoomLiveStreamTaskInfoFields = r.RoomLiveStreamTaskInfo.schema.fields;

function writeRoomLiveStreamTaskInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveStreamTaskInfo): void {
  writeListStart(buffer, 7);
  writeText(codec, buffer, value.text1);
  writeText(codec, buffer, value.text2);
  writeFlag(codec, buffer, value.flag1);
  writeText(codec, buffer, value.text3);
  writeInline(codec, buffer, value.layout, r.RoomLiveStreamLayout, writeRoomLiveStreamLayout);
  writeInline(codec, buffer, value.config, r.RoomLiveConfig, writeRoomLiveConfig);
  writeInteger(codec, buffer, value.number1);
}

function readRoomLiveStreamTaskInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveStreamTaskInfo {
  const count = openFieldList(codec, buffer, r.RoomLiveStreamTaskInfo, where);
  const fields = RoomLiveStreamTaskInfoFields;
  const record = new r.RoomLiveStreamTaskInfo(FILLED_FROM_WIRE as never);
  record.text1 = readText(codec, buffer, fields[0]);
  record.text2 = readText(codec, buffer, fields[1]);
  record.flag1 = readFlag(codec, buffer, fields[2]);
  record.text3 = readText(codec, buffer, fields[3]);
  record.layout = readInline(codec, buffer, fields[4], readRoomLiveStreamLayout);
  record.config = readInline(codec, buffer, fields[5], readRoomLiveConfig);
  record.number1 = readInteger(codec, buffer, fields[6]);
  if (count > 7) skipExtraItems(codec, buffer, count - 7);
  return record;
}

const RoomLiveStreamUserTranscodingFields = r.RoomLiveStreamUserTranscoding.schema.fields;

function writeRoomLiveStreamUserTranscoding(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomLiveStreamUserTranscoding): void {
  writeListStart(buffer, 9);
  writeText(codec, buffer, value.text1);
  writeFlag(codec, buffer, value.flag1);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
  writeInteger(codec, buffer, value.number4);
  writeFlag(codec, buffer, value.flag2);
  writeInteger(codec, buffer, value.number5);
  writeInteger(codec, buffer, value.number6);
}

function readRoomLiveStreamUserTranscoding(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomLiveStreamUserTranscoding {
  const count = openFieldList(codec, buffer, r.RoomLiveStreamUserTranscoding, where);
  const fields = RoomLiveStreamUserTranscodingFields;
  const record = new r.RoomLiveStreamUserTranscoding(FILLED_FROM_WIRE as never);
  record.text1 = readText(codec, buffer, fields[0]);
  record.flag1 = readFlag(codec, buffer, fields[1]);
  record.number1 = readInteger(codec, buffer, fields[2]);
  record.number2 = readInteger(codec, buffer, fields[3]);
  record.number3 = readInteger(codec, buffer, fields[4]);
  record.number4 = readInteger(codec, buffer, fields[5]);
  record.flag2 = readFlag(codec, buffer, fields[6]);
  record.number5 = readInteger(codec, buffer, fields[7]);
  record.number6 = readInteger(codec, buffer, fields[8]);
  if (count > 9) skipExtraItems(codec, buffer, count - 9);
  return record;
}

const RoomManagerFields = r.RoomManager.schema.fields;

function writeRoomManager(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomManager): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.uuid);
  writeText(codec, buffer, value.name);
  writeText(codec, buffer, value.avatar);
  writeText(codec, buffer, value.role);
}

function readRoomManager(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomManager {
  const count = openFieldList(codec, buffer, r.RoomManager, where);
  const fields = RoomManagerFields;
  const record = new r.RoomManager(FILLED_FROM_WIRE as never);
  record.uuid = readText(codec, buffer, fields[0]);
  record.name = readText(codec, buffer, fields[1]);
  record.avatar = readText(codec, buffer, fields[2]);
  record.role = readText(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomMaxMembersChangeEventFields = r.RoomMaxMembersChangeEvent.schema.fields;

function writeRoomMaxMembersChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomMaxMembersChangeEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeInteger(codec, buffer, value.maxMembers);
}

function readRoomMaxMembersChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomMaxMembersChangeEvent {
  const count = openFieldList(codec, buffer, r.RoomMaxMembersChangeEvent, where);
  const fields = RoomMaxMembersChangeEventFields;
  const record = new r.RoomMaxMembersChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.maxMembers = readInteger(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomMemberFields = r.RoomMember.schema.fields;

function writeRoomMember(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomMember): void {
  writeListStart(buffer, 21);
  writeText(codec, buffer, value.uuid);
  writeInteger(codec, buffer, value.rtcUid);
  writeText(codec, buffer, value.name);
  writeText(codec, buffer, value.avatar);
  writeInline(codec, buffer, value.role, r.RoomRole, writeRoomRole);
  writeFlag(codec, buffer, value.isAudioOn);
  writeFlag(codec, buffer, value.isVideoOn);
  writeFlag(codec, buffer, value.isInRtcChannel);
  writeFlag(codec, buffer, value.isInChatroom);
  writeFlag(codec, buffer, value.isSharingScreen);
  writeFlag(codec, buffer, value.isSharingSystemAudio);
  writeFlag(codec, buffer, value.isSharingWhiteboard);
  writeFlag(codec, buffer, value.isAudioConnected);
  writeOther(codec, buffer, value.properties);
  writeText(codec, buffer, value.clientType);
  writeFlag(codec, buffer, value.isInSIPInviting);
  writeInteger(codec, buffer, value.inviteState);
  writeFlag(codec, buffer, value.isInAppInviting);
  writeFlag(codec, buffer, value.isChatBanned);
  writeText(codec, buffer, value.ext);
  writeRecords(codec, buffer, value.connectedDeviceList, r.ConnectedDevice, writeConnectedDevice);
}

function readRoomMember(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomMember {
  const count = openFieldList(codec, buffer, r.RoomMember, where);
  const fields = RoomMemberFields;
  const record = new r.RoomMember(FILLED_FROM_WIRE as never);
  record.uuid = readText(codec, buffer, fields[0]);
  record.rtcUid = readInteger(codec, buffer, fields[1]);
  record.name = readText(codec, buffer, fields[2]);
  record.avatar = readText(codec, buffer, fields[3]);
  record.role = readInline(codec, buffer, fields[4], readRoomRole);
  record.isAudioOn = readFlag(codec, buffer, fields[5]);
  record.isVideoOn = readFlag(codec, buffer, fields[6]);
  record.isInRtcChannel = readFlag(codec, buffer, fields[7]);
  record.isInChatroom = readFlag(codec, buffer, fields[8]);
  record.isSharingScreen = readFlag(codec, buffer, fields[9]);
  record.isSharingSystemAudio = readFlag(codec, buffer, fields[10]);
  record.isSharingWhiteboard = readFlag(codec, buffer, fields[11]);
  record.isAudioConnected = readFlag(codec, buffer, fields[12]);
  record.properties = readChecked(codec, buffer, fields[13]);
  record.clientType = readText(codec, buffer, fields[14]);
  record.isInSIPInviting = readFlag(codec, buffer, fields[15]);
  record.inviteState = readInteger(codec, buffer, fields[16]);
  record.isInAppInviting = readFlag(codec, buffer, fields[17]);
  record.isChatBanned = readFlag(codec, buffer, fields[18]);
  record.ext = readText(codec, buffer, fields[19]);
  record.connectedDeviceList = readRecords(codec, buffer, fields[20], r.ConnectedDevice, readConnectedDevice);
  if (count > 21) skipExtraItems(codec, buffer, count - 21);
  return record;
}

const RoomMessageFields = r.RoomMessage.schema.fields;

function writeRoomMessage(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomMessage): void {
  writeListStart(buffer, 15);
  writeText(codec, buffer, value.messageUuid);
  writeText(codec, buffer, value.messageType);
  writeText(codec, buffer, value.fromUserUuid);
  writeText(codec, buffer, value.fromNick);
  writeText(codec, buffer, value.fromAvatar);
  writeText(codec, buffer, value.text);
  writeOther(codec, buffer, value.toUserUuidList);
  writeInteger(codec, buffer, value.time);
  writeInline(codec, buffer, value.attachment, r.RoomMessageAttachment, writeRoomMessageAttachment);
  writeInline(codec, buffer, value.notification, r.RoomNotification, writeRoomNotification);
  writeInteger(codec, buffer, value.auxNumber);
  writeText(codec, buffer, value.auxText);
  writeText(codec, buffer, value.recallMessageUuid);
  writeInteger(codec, buffer, value.chatroomType);
  writeOther(codec, buffer, value.senderExtension);
}

function readRoomMessage(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomMessage {
  const count = openFieldList(codec, buffer, r.RoomMessage, where);
  const fields = RoomMessageFields;
  const record = new r.RoomMessage(FILLED_FROM_WIRE as never);
  record.messageUuid = readText(codec, buffer, fields[0]);
  record.messageType = readText(codec, buffer, fields[1]);
  record.fromUserUuid = readText(codec, buffer, fields[2]);
  record.fromNick = readText(codec, buffer, fields[3]);
  record.fromAvatar = readText(codec, buffer, fields[4]);
  record.text = readText(codec, buffer, fields[5]);
  record.toUserUuidList = readChecked(codec, buffer, fields[6]);
  record.time = readInteger(codec, buffer, fields[7]);
  record.attachment = readInline(codec, buffer, fields[8], readRoomMessageAttachment);
  record.notification = readInline(codec, buffer, fields[9], readRoomNotification);
  record.auxNumber = readInteger(codec, buffer, fields[10]);
  record.auxText = readText(codec, buffer, fields[11]);
  record.recallMessageUuid = readText(codec, buffer, fields[12]);
  record.chatroomType = readChecked(codec, buffer, fields[13]);
  record.senderExtension = readChecked(codec, buffer, fields[14]);
  if (count > 15) skipExtraItems(codec, buffer, count - 15);
  return record;
}

const RoomMessageAttachmentFields = r.RoomMessageAttachment.schema.fields;

function writeRoomMessageAttachment(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomMessageAttachment): void {
  writeListStart(buffer, 9);
  writeText(codec, buffer, value.displayName);
  writeText(codec, buffer, value.extension);
  writeText(codec, buffer, value.md5);
  writeText(codec, buffer, value.url);
  writeInteger(codec, buffer, value.size);
  writeText(codec, buffer, value.thumbPath);
  writeText(codec, buffer, value.path);
  writeInteger(codec, buffer, value.width);
  writeInteger(codec, buffer, value.height);
}

function readRoomMessageAttachment(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomMessageAttachment {
  const count = openFieldList(codec, buffer, r.RoomMessageAttachment, where);
  const fields = RoomMessageAttachmentFields;
  const record = new r.RoomMessageAttachment(FILLED_FROM_WIRE as never);
  record.displayName = readText(codec, buffer, fields[0]);
  record.extension = readText(codec, buffer, fields[1]);
  record.md5 = readText(codec, buffer, fields[2]);
  record.url = readText(codec, buffer, fields[3]);
  record.size = readInteger(codec, buffer, fields[4]);
  record.thumbPath = readText(codec, buffer, fields[5]);
  record.path = readText(codec, buffer, fields[6]);
  record.width = readInteger(codec, buffer, fields[7]);
  record.height = readInteger(codec, buffer, fields[8]);
  if (count > 9) skipExtraItems(codec, buffer, count - 9);
  return record;
}

const RoomMessageEventFields = r.RoomMessageEvent.schema.fields;

function writeRoomMessageEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomMessageEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeRecords(codec, buffer, value.messages, r.RoomMessage, writeRoomMessage);
}

function readRoomMessageEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomMessageEvent {
  const count = openFieldList(codec, buffer, r.RoomMessageEvent, where);
  const fields = RoomMessageEventFields;
  const record = new r.RoomMessageEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.messages = readRecords(codec, buffer, fields[1], r.RoomMessage, readRoomMessage);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomNameChangeEventFields = r.RoomNameChangeEvent.schema.fields;

function writeRoomNameChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomNameChangeEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.roomName);
}

function readRoomNameChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomNameChangeEvent {
  const count = openFieldList(codec, buffer, r.RoomNameChangeEvent, where);
  const fields = RoomNameChangeEventFields;
  const record = new r.RoomNameChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.roomName = readText(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomNetworkQualityFields = r.RoomNetworkQuality.schema.fields;

function writeRoomNetworkQuality(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomNetworkQuality): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.userId);
  writeInteger(codec, buffer, value.upStatus);
  writeInteger(codec, buffer, value.downStatus);
}

function readRoomNetworkQuality(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomNetworkQuality {
  const count = openFieldList(codec, buffer, r.RoomNetworkQuality, where);
  const fields = RoomNetworkQualityFields;
  const record = new r.RoomNetworkQuality(FILLED_FROM_WIRE as never);
  record.userId = readText(codec, buffer, fields[0]);
  record.upStatus = readInteger(codec, buffer, fields[1]);
  record.downStatus = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomNotificationFields = r.RoomNotification.schema.fields;

function writeRoomNotification(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomNotification): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.eventType);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
  writeRecords(codec, buffer, value.members, r.RoomMember, writeRoomMember);
}

function readRoomNotification(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomNotification {
  const count = openFieldList(codec, buffer, r.RoomNotification, where);
  const fields = RoomNotificationFields;
  const record = new r.RoomNotification(FILLED_FROM_WIRE as never);
  record.eventType = readText(codec, buffer, fields[0]);
  record.operateBy = readInline(codec, buffer, fields[1], readRoomMember);
  record.members = readRecords(codec, buffer, fields[2], r.RoomMember, readRoomMember);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomRecordFields = r.RoomRecord.schema.fields;

function writeRoomRecord(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRecord): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.recordId);
  writeInteger(codec, buffer, value.recordStartTime);
  writeInteger(codec, buffer, value.recordEndTime);
  writeRecords(codec, buffer, value.infoList, r.RecordFileInfo, writeRecordFileInfo);
}

function readRoomRecord(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRecord {
  const count = openFieldList(codec, buffer, r.RoomRecord, where);
  const fields = RoomRecordFields;
  const record = new r.RoomRecord(FILLED_FROM_WIRE as never);
  record.recordId = readText(codec, buffer, fields[0]);
  record.recordStartTime = readInteger(codec, buffer, fields[1]);
  record.recordEndTime = readInteger(codec, buffer, fields[2]);
  record.infoList = readRecords(codec, buffer, fields[3], r.RecordFileInfo, readRecordFileInfo);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomRecordConfigFields = r.RoomRecordConfig.schema.fields;

function writeRoomRecordConfig(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRecordConfig): void {
  writeListStart(buffer, 2);
  writeInteger(codec, buffer, value.rtcRecordType);
  writeRecords(codec, buffer, value.modeList, r.RoomRecordMode, writeRoomRecordMode);
}

function readRoomRecordConfig(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRecordConfig {
  const count = openFieldList(codec, buffer, r.RoomRecordConfig, where);
  const fields = RoomRecordConfigFields;
  const record = new r.RoomRecordConfig(FILLED_FROM_WIRE as never);
  record.rtcRecordType = readInteger(codec, buffer, fields[0]);
  record.modeList = readRecords(codec, buffer, fields[1], r.RoomRecordMode, readRoomRecordMode);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomRecordModeFields = r.RoomRecordMode.schema.fields;

function writeRoomRecordMode(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRecordMode): void {
  writeListStart(buffer, 1);
  writeInteger(codec, buffer, value.mode);
}

function readRoomRecordMode(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRecordMode {
  const count = openFieldList(codec, buffer, r.RoomRecordMode, where);
  const fields = RoomRecordModeFields;
  const record = new r.RoomRecordMode(FILLED_FROM_WIRE as never);
  record.mode = readInteger(codec, buffer, fields[0]);
  if (count > 1) skipExtraItems(codec, buffer, count - 1);
  return record;
}

const RoomRoleFields = r.RoomRole.schema.fields;

function writeRoomRole(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRole): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.name);
  writeInteger(codec, buffer, value.limit);
  writeFlag(codec, buffer, value.hide);
  writeInline(codec, buffer, value.params, r.RoleParams, writeRoleParams);
}

function readRoomRole(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRole {
  const count = openFieldList(codec, buffer, r.RoomRole, where);
  const fields = RoomRoleFields;
  const record = new r.RoomRole(FILLED_FROM_WIRE as never);
  record.name = readText(codec, buffer, fields[0]);
  record.limit = readInteger(codec, buffer, fields[1]);
  record.hide = readFlag(codec, buffer, fields[2]);
  record.params = readInline(codec, buffer, fields[3], readRoleParams);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomRtcLastmileProbeConfigFields = r.RoomRtcLastmileProbeConfig.schema.fields;

function writeRoomRtcLastmileProbeConfig(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRtcLastmileProbeConfig): void {
  writeListStart(buffer, 4);
  writeFlag(codec, buffer, value.flag1);
  writeFlag(codec, buffer, value.flag2);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
}

function readRoomRtcLastmileProbeConfig(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRtcLastmileProbeConfig {
  const count = openFieldList(codec, buffer, r.RoomRtcLastmileProbeConfig, where);
  const fields = RoomRtcLastmileProbeConfigFields;
  const record = new r.RoomRtcLastmileProbeConfig(FILLED_FROM_WIRE as never);
  record.flag1 = readFlag(codec, buffer, fields[0]);
  record.flag2 = readFlag(codec, buffer, fields[1]);
  record.number1 = readInteger(codec, buffer, fields[2]);
  record.number2 = readInteger(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomRtcLastmileProbeOneWayResultFields = r.RoomRtcLastmileProbeOneWayResult.schema.fields;

function writeRoomRtcLastmileProbeOneWayResult(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRtcLastmileProbeOneWayResult): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
}

function readRoomRtcLastmileProbeOneWayResult(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRtcLastmileProbeOneWayResult {
  const count = openFieldList(codec, buffer, r.RoomRtcLastmileProbeOneWayResult, where);
  const fields = RoomRtcLastmileProbeOneWayResultFields;
  const record = new r.RoomRtcLastmileProbeOneWayResult(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.number3 = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomRtcLastmileProbeResultFields = r.RoomRtcLastmileProbeResult.schema.fields;

function writeRoomRtcLastmileProbeResult(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomRtcLastmileProbeResult): void {
  writeListStart(buffer, 4);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInline(codec, buffer, value.oneWayResult1, r.RoomRtcLastmileProbeOneWayResult, writeRoomRtcLastmileProbeOneWayResult);
  writeInline(codec, buffer, value.oneWayResult2, r.RoomRtcLastmileProbeOneWayResult, writeRoomRtcLastmileProbeOneWayResult);
}

function readRoomRtcLastmileProbeResult(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomRtcLastmileProbeResult {
  const count = openFieldList(codec, buffer, r.RoomRtcLastmileProbeResult, where);
  const fields = RoomRtcLastmileProbeResultFields;
  const record = new r.RoomRtcLastmileProbeResult(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.oneWayResult1 = readInline(codec, buffer, fields[2], readRoomRtcLastmileProbeOneWayResult);
  record.oneWayResult2 = readInline(codec, buffer, fields[3], readRoomRtcLastmileProbeOneWayResult);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RoomSnapshotFields = r.RoomSnapshot.schema.fields;

function writeRoomSnapshot(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomSnapshot): void {
  writeListStart(buffer, 28);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.roomName);
  writeText(codec, buffer, value.password);
  writeText(codec, buffer, value.session);
  writeFlag(codec, buffer, value.isRoomLocked);
  writeInteger(codec, buffer, value.rtcStartTime);
  writeInline(codec, buffer, value.localMember, r.RoomMember, writeRoomMember);
  writeRecords(codec, buffer, value.remoteMembers, r.RoomMember, writeRoomMember);
  writeOther(codec, buffer, value.roomProperties);
  writeFlag(codec, buffer, value.extraFlag1);
  writeFlag(codec, buffer, value.isChatSupported);
  writeFlag(codec, buffer, value.isWhiteboardSupported);
  writeFlag(codec, buffer, value.isAnnotationSupported);
  writeFlag(codec, buffer, value.extraFlag2);
  writeFlag(codec, buffer, value.isLiveSupported);
  writeFlag(codec, buffer, value.extraFlag3);
  writeFlag(codec, buffer, value.isSipSupported);
  writeFlag(codec, buffer, value.isAppInviteSupported);
  writeText(codec, buffer, value.sipCid);
  writeInteger(codec, buffer, value.remainingSeconds);
  writeFlag(codec, buffer, value.isCloudRecording);
  writeFlag(codec, buffer, value.isRoomBlacklistEnabled);
  writeFlag(codec, buffer, value.isMultiDeviceEnabled);
  writeFlag(codec, buffer, value.isWaitingRoomSupported);
  writeFlag(codec, buffer, value.isInWaitingRoom);
  writeInline(codec, buffer, value.waitingRoomInfo, r.WaitingRoomInfo, writeWaitingRoomInfo);
  writeInteger(codec, buffer, value.maxMembers);
  writeText(codec, buffer, value.extraText);
}

function readRoomSnapshot(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomSnapshot {
  const count = openFieldList(codec, buffer, r.RoomSnapshot, where);
  const fields = RoomSnapshotFields;
  const record = new r.RoomSnapshot(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.roomName = readText(codec, buffer, fields[1]);
  record.password = readText(codec, buffer, fields[2]);
  record.session = readText(codec, buffer, fields[3]);
  record.isRoomLocked = readFlag(codec, buffer, fields[4]);
  record.rtcStartTime = readInteger(codec, buffer, fields[5]);
  record.localMember = readInline(codec, buffer, fields[6], readRoomMember);
  record.remoteMembers = readRecords(codec, buffer, fields[7], r.RoomMember, readRoomMember);
  record.roomProperties = readChecked(codec, buffer, fields[8]);
  record.extraFlag1 = readFlag(codec, buffer, fields[9]);
  record.isChatSupported = readFlag(codec, buffer, fields[10]);
  record.isWhiteboardSupported = readFlag(codec, buffer, fields[11]);
  record.isAnnotationSupported = readFlag(codec, buffer, fields[12]);
  record.extraFlag2 = readFlag(codec, buffer, fields[13]);
  record.isLiveSupported = readFlag(codec, buffer, fields[14]);
  record.extraFlag3 = readFlag(codec, buffer, fields[15]);
  record.isSipSupported = readFlag(codec, buffer, fields[16]);
  record.isAppInviteSupported = readFlag(codec, buffer, fields[17]);
  record.sipCid = readText(codec, buffer, fields[18]);
  record.remainingSeconds = readInteger(codec, buffer, fields[19]);
  record.isCloudRecording = readFlag(codec, buffer, fields[20]);
  record.isRoomBlacklistEnabled = readFlag(codec, buffer, fields[21]);
  record.isMultiDeviceEnabled = readFlag(codec, buffer, fields[22]);
  record.isWaitingRoomSupported = readFlag(codec, buffer, fields[23]);
  record.isInWaitingRoom = readFlag(codec, buffer, fields[24]);
  record.waitingRoomInfo = readInline(codec, buffer, fields[25], readWaitingRoomInfo);
  record.maxMembers = readInteger(codec, buffer, fields[26]);
  record.extraText = readText(codec, buffer, fields[27]);
  if (count > 28) skipExtraItems(codec, buffer, count - 28);
  return record;
}

const RoomStatsEventFields = r.RoomStatsEvent.schema.fields;

function writeRoomStatsEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomStatsEvent): void {
  writeListStart(buffer, 30);
  writeInteger(codec, buffer, value.txBytes);
  writeInteger(codec, buffer, value.rxBytes);
  writeInteger(codec, buffer, value.cpuAppUsage);
  writeInteger(codec, buffer, value.cpuTotalUsage);
  writeInteger(codec, buffer, value.memoryAppUsageRatio);
  writeInteger(codec, buffer, value.memoryTotalUsageRatio);
  writeInteger(codec, buffer, value.memoryAppUsageInKBytes);
  writeInteger(codec, buffer, value.totalDuration);
  writeInteger(codec, buffer, value.txAudioBytes);
  writeInteger(codec, buffer, value.txVideoBytes);
  writeInteger(codec, buffer, value.rxAudioBytes);
  writeInteger(codec, buffer, value.rxVideoBytes);
  writeInteger(codec, buffer, value.rxAudioKBitRate);
  writeInteger(codec, buffer, value.rxVideoKBitRate);
  writeInteger(codec, buffer, value.txAudioKBitRate);
  writeInteger(codec, buffer, value.txVideoKBitRate);
  writeInteger(codec, buffer, value.upRtt);
  writeInteger(codec, buffer, value.downRtt);
  writeInteger(codec, buffer, value.txAudioPacketLossRate);
  writeInteger(codec, buffer, value.txVideoPacketLossRate);
  writeInteger(codec, buffer, value.txAudioPacketLossSum);
  writeInteger(codec, buffer, value.txVideoPacketLossSum);
  writeInteger(codec, buffer, value.txAudioJitter);
  writeInteger(codec, buffer, value.txVideoJitter);
  writeInteger(codec, buffer, value.rxAudioPacketLossRate);
  writeInteger(codec, buffer, value.rxVideoPacketLossRate);
  writeInteger(codec, buffer, value.rxAudioPacketLossSum);
  writeInteger(codec, buffer, value.rxVideoPacketLossSum);
  writeInteger(codec, buffer, value.rxAudioJitter);
  writeInteger(codec, buffer, value.rxVideoJitter);
}

function readRoomStatsEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomStatsEvent {
  const count = openFieldList(codec, buffer, r.RoomStatsEvent, where);
  const fields = RoomStatsEventFields;
  const record = new r.RoomStatsEvent(FILLED_FROM_WIRE as never);
  record.txBytes = readInteger(codec, buffer, fields[0]);
  record.rxBytes = readInteger(codec, buffer, fields[1]);
  record.cpuAppUsage = readInteger(codec, buffer, fields[2]);
  record.cpuTotalUsage = readInteger(codec, buffer, fields[3]);
  record.memoryAppUsageRatio = readInteger(codec, buffer, fields[4]);
  record.memoryTotalUsageRatio = readInteger(codec, buffer, fields[5]);
  record.memoryAppUsageInKBytes = readInteger(codec, buffer, fields[6]);
  record.totalDuration = readInteger(codec, buffer, fields[7]);
  record.txAudioBytes = readInteger(codec, buffer, fields[8]);
  record.txVideoBytes = readInteger(codec, buffer, fields[9]);
  record.rxAudioBytes = readInteger(codec, buffer, fields[10]);
  record.rxVideoBytes = readInteger(codec, buffer, fields[11]);
  record.rxAudioKBitRate = readInteger(codec, buffer, fields[12]);
  record.rxVideoKBitRate = readInteger(codec, buffer, fields[13]);
  record.txAudioKBitRate = readInteger(codec, buffer, fields[14]);
  record.txVideoKBitRate = readInteger(codec, buffer, fields[15]);
  record.upRtt = readInteger(codec, buffer, fields[16]);
  record.downRtt = readInteger(codec, buffer, fields[17]);
  record.txAudioPacketLossRate = readInteger(codec, buffer, fields[18]);
  record.txVideoPacketLossRate = readInteger(codec, buffer, fields[19]);
  record.txAudioPacketLossSum = readInteger(codec, buffer, fields[20]);
  record.txVideoPacketLossSum = readInteger(codec, buffer, fields[21]);
  record.txAudioJitter = readInteger(codec, buffer, fields[22]);
  record.txVideoJitter = readInteger(codec, buffer, fields[23]);
  record.rxAudioPacketLossRate = readInteger(codec, buffer, fields[24]);
  record.rxVideoPacketLossRate = readInteger(codec, buffer, fields[25]);
  record.rxAudioPacketLossSum = readInteger(codec, buffer, fields[26]);
  record.rxVideoPacketLossSum = readInteger(codec, buffer, fields[27]);
  record.rxAudioJitter = readInteger(codec, buffer, fields[28]);
  record.rxVideoJitter = readInteger(codec, buffer, fields[29]);
  if (count > 30) skipExtraItems(codec, buffer, count - 30);
  return record;
}

const RoomSystemDeviceFields = r.RoomSystemDevice.schema.fields;

function writeRoomSystemDevice(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomSystemDevice): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.protocol);
  writeText(codec, buffer, value.deviceAddress);
  writeText(codec, buffer, value.name);
}

function readRoomSystemDevice(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomSystemDevice {
  const count = openFieldList(codec, buffer, r.RoomSystemDevice, where);
  const fields = RoomSystemDeviceFields;
  const record = new r.RoomSystemDevice(FILLED_FROM_WIRE as never);
  record.protocol = readInteger(codec, buffer, fields[0]);
  record.deviceAddress = readText(codec, buffer, fields[1]);
  record.name = readText(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomToggleEventFields = r.RoomToggleEvent.schema.fields;

function writeRoomToggleEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomToggleEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeFlag(codec, buffer, value.enabled);
}

function readRoomToggleEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomToggleEvent {
  const count = openFieldList(codec, buffer, r.RoomToggleEvent, where);
  const fields = RoomToggleEventFields;
  const record = new r.RoomToggleEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.enabled = readFlag(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

const RoomVideoConfigFields = r.RoomVideoConfig.schema.fields;

function writeRoomVideoConfig(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomVideoConfig): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
}

function readRoomVideoConfig(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomVideoConfig {
  const count = openFieldList(codec, buffer, r.RoomVideoConfig, where);
  const fields = RoomVideoConfigFields;
  const record = new r.RoomVideoConfig(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.number3 = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RoomVirtualBackgroundSourceFields = r.RoomVirtualBackgroundSource.schema.fields;

function writeRoomVirtualBackgroundSource(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RoomVirtualBackgroundSource): void {
  writeListStart(buffer, 4);
  writeInteger(codec, buffer, value.sourceType);
  writeInteger(codec, buffer, value.color);
  writeText(codec, buffer, value.path);
  writeInteger(codec, buffer, value.level);
}

function readRoomVirtualBackgroundSource(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RoomVirtualBackgroundSource {
  const count = openFieldList(codec, buffer, r.RoomVirtualBackgroundSource, where);
  const fields = RoomVirtualBackgroundSourceFields;
  const record = new r.RoomVirtualBackgroundSource(FILLED_FROM_WIRE as never);
  record.sourceType = readInteger(codec, buffer, fields[0]);
  record.color = readInteger(codec, buffer, fields[1]);
  record.path = readText(codec, buffer, fields[2]);
  record.level = readInteger(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const RtcVirtualBackgroundSourceEventFields = r.RtcVirtualBackgroundSourceEvent.schema.fields;

function writeRtcVirtualBackgroundSourceEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RtcVirtualBackgroundSourceEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeFlag(codec, buffer, value.enabled);
  writeInteger(codec, buffer, value.reason);
}

function readRtcVirtualBackgroundSourceEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RtcVirtualBackgroundSourceEvent {
  const count = openFieldList(codec, buffer, r.RtcVirtualBackgroundSourceEvent, where);
  const fields = RtcVirtualBackgroundSourceEventFields;
  const record = new r.RtcVirtualBackgroundSourceEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.enabled = readFlag(codec, buffer, fields[1]);
  record.reason = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const RtcVolumeEventFields = r.RtcVolumeEvent.schema.fields;

function writeRtcVolumeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.RtcVolumeEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeText(codec, buffer, value.channel);
  writeRecords(codec, buffer, value.volumes, r.MemberVolumeInfo, writeMemberVolumeInfo);
  writeInteger(codec, buffer, value.totalVolume);
}

function readRtcVolumeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.RtcVolumeEvent {
  const count = openFieldList(codec, buffer, r.RtcVolumeEvent, where);
  const fields = RtcVolumeEventFields;
  const record = new r.RtcVolumeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.channel = readText(codec, buffer, fields[1]);
  record.volumes = readRecords(codec, buffer, fields[2], r.MemberVolumeInfo, readMemberVolumeInfo);
  record.totalVolume = readInteger(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const SDKVersionsFields = r.SDKVersions.schema.fields;

function writeSDKVersions(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SDKVersions): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.imVer);
  writeText(codec, buffer, value.rtcVer);
  writeText(codec, buffer, value.wbVer);
  writeText(codec, buffer, value.roomKitVer);
}

function readSDKVersions(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SDKVersions {
  const count = openFieldList(codec, buffer, r.SDKVersions, where);
  const fields = SDKVersionsFields;
  const record = new r.SDKVersions(FILLED_FROM_WIRE as never);
  record.imVer = readText(codec, buffer, fields[0]);
  record.rtcVer = readText(codec, buffer, fields[1]);
  record.wbVer = readText(codec, buffer, fields[2]);
  record.roomKitVer = readText(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const SeatInfoFields = r.SeatInfo.schema.fields;

function writeSeatInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatInfo): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.auxText);
  writeOther(codec, buffer, value.managers);
  writeRecords(codec, buffer, value.seatItems, r.SeatItem, writeSeatItem);
}

function readSeatInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatInfo {
  const count = openFieldList(codec, buffer, r.SeatInfo, where);
  const fields = SeatInfoFields;
  const record = new r.SeatInfo(FILLED_FROM_WIRE as never);
  record.auxText = readText(codec, buffer, fields[0]);
  record.managers = readChecked(codec, buffer, fields[1]);
  record.seatItems = readRecords(codec, buffer, fields[2], r.SeatItem, readSeatItem);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const SeatInfoResponseFields = r.SeatInfoResponse.schema.fields;

function writeSeatInfoResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatInfoResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInline(codec, buffer, value.seatInfo, r.SeatInfo, writeSeatInfo);
}

function readSeatInfoResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatInfoResponse {
  const count = openFieldList(codec, buffer, r.SeatInfoResponse, where);
  const fields = SeatInfoResponseFields;
  const record = new r.SeatInfoResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.seatInfo = readInline(codec, buffer, fields[2], readSeatInfo);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const SeatInitParamsFields = r.SeatInitParams.schema.fields;

function writeSeatInitParams(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatInitParams): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
}

function readSeatInitParams(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatInitParams {
  const count = openFieldList(codec, buffer, r.SeatInitParams, where);
  const fields = SeatInitParamsFields;
  const record = new r.SeatInitParams(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.number3 = readInteger(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const SeatInvitationItemFields = r.SeatInvitationItem.schema.fields;

function writeSeatInvitationItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatInvitationItem): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.index);
  writeText(codec, buffer, value.user);
  writeText(codec, buffer, value.userName);
  writeText(codec, buffer, value.icon);
  writeText(codec, buffer, value.ext);
}

function readSeatInvitationItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatInvitationItem {
  const count = openFieldList(codec, buffer, r.SeatInvitationItem, where);
  const fields = SeatInvitationItemFields;
  const record = new r.SeatInvitationItem(FILLED_FROM_WIRE as never);
  record.index = readInteger(codec, buffer, fields[0]);
  record.user = readText(codec, buffer, fields[1]);
  record.userName = readText(codec, buffer, fields[2]);
  record.icon = readText(codec, buffer, fields[3]);
  record.ext = readText(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const SeatInvitationListResponseFields = r.SeatInvitationListResponse.schema.fields;

function writeSeatInvitationListResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatInvitationListResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.seatInvitations, r.SeatInvitationItem, writeSeatInvitationItem);
}

function readSeatInvitationListResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatInvitationListResponse {
  const count = openFieldList(codec, buffer, r.SeatInvitationListResponse, where);
  const fields = SeatInvitationListResponseFields;
  const record = new r.SeatInvitationListResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.seatInvitations = readRecords(codec, buffer, fields[2], r.SeatInvitationItem, readSeatInvitationItem);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const SeatItemFields = r.SeatItem.schema.fields;

function writeSeatItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatItem): void {
  writeListStart(buffer, 8);
  writeInteger(codec, buffer, value.index);
  writeInteger(codec, buffer, value.status);
  writeText(codec, buffer, value.user);
  writeText(codec, buffer, value.userName);
  writeText(codec, buffer, value.icon);
  writeInteger(codec, buffer, value.onSeatType);
  writeInteger(codec, buffer, value.updated);
  writeText(codec, buffer, value.ext);
}

function readSeatItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatItem {
  const count = openFieldList(codec, buffer, r.SeatItem, where);
  const fields = SeatItemFields;
  const record = new r.SeatItem(FILLED_FROM_WIRE as never);
  record.index = readInteger(codec, buffer, fields[0]);
  record.status = readInteger(codec, buffer, fields[1]);
  record.user = readText(codec, buffer, fields[2]);
  record.userName = readText(codec, buffer, fields[3]);
  record.icon = readText(codec, buffer, fields[4]);
  record.onSeatType = readInteger(codec, buffer, fields[5]);
  record.updated = readInteger(codec, buffer, fields[6]);
  record.ext = readText(codec, buffer, fields[7]);
  if (count > 8) skipExtraItems(codec, buffer, count - 8);
  return record;
}

const SeatRequestItemFields = r.SeatRequestItem.schema.fields;

function writeSeatRequestItem(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatRequestItem): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.index);
  writeText(codec, buffer, value.user);
  writeText(codec, buffer, value.userName);
  writeText(codec, buffer, value.icon);
  writeText(codec, buffer, value.ext);
}

function readSeatRequestItem(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatRequestItem {
  const count = openFieldList(codec, buffer, r.SeatRequestItem, where);
  const fields = SeatRequestItemFields;
  const record = new r.SeatRequestItem(FILLED_FROM_WIRE as never);
  record.index = readInteger(codec, buffer, fields[0]);
  record.user = readText(codec, buffer, fields[1]);
  record.userName = readText(codec, buffer, fields[2]);
  record.icon = readText(codec, buffer, fields[3]);
  record.ext = readText(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const SeatRequestListResponseFields = r.SeatRequestListResponse.schema.fields;

function writeSeatRequestListResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SeatRequestListResponse): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.seatRequests, r.SeatRequestItem, writeSeatRequestItem);
}

function readSeatRequestListResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SeatRequestListResponse {
  const count = openFieldList(codec, buffer, r.SeatRequestListResponse, where);
  const fields = SeatRequestListResponseFields;
  const record = new r.SeatRequestListResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.seatRequests = readRecords(codec, buffer, fields[2], r.SeatRequestItem, readSeatRequestItem);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const SimpleResponseFields = r.SimpleResponse.schema.fields;

function writeSimpleResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SimpleResponse): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeInteger(codec, buffer, value.value);
  writeInteger(codec, buffer, value.extraValue);
  writeText(codec, buffer, value.data);
}

function readSimpleResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SimpleResponse {
  const count = openFieldList(codec, buffer, r.SimpleResponse, where);
  const fields = SimpleResponseFields;
  const record = new r.SimpleResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.value = readInteger(codec, buffer, fields[2]);
  record.extraValue = readInteger(codec, buffer, fields[3]);
  record.data = readText(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const SipCallResponseFields = r.SipCallResponse.schema.fields;

function writeSipCallResponse(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SipCallResponse): void {
  writeListStart(buffer, 5);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeText(codec, buffer, value.number);
  writeText(codec, buffer, value.userUuid);
  writeFlag(codec, buffer, value.isAlreadyCalling);
}

function readSipCallResponse(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SipCallResponse {
  const count = openFieldList(codec, buffer, r.SipCallResponse, where);
  const fields = SipCallResponseFields;
  const record = new r.SipCallResponse(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.number = readText(codec, buffer, fields[2]);
  record.userUuid = readText(codec, buffer, fields[3]);
  record.isAlreadyCalling = readFlag(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const SipInviteStateEventFields = r.SipInviteStateEvent.schema.fields;

function writeSipInviteStateEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.SipInviteStateEvent): void {
  writeListStart(buffer, 3);
  writeText(codec, buffer, value.roomUuid);
  writeInline(codec, buffer, value.member, r.RoomMember, writeRoomMember);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
}

function readSipInviteStateEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.SipInviteStateEvent {
  const count = openFieldList(codec, buffer, r.SipInviteStateEvent, where);
  const fields = SipInviteStateEventFields;
  const record = new r.SipInviteStateEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.member = readInline(codec, buffer, fields[1], readRoomMember);
  record.operateBy = readInline(codec, buffer, fields[2], readRoomMember);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const StartScreenShareConfigurationFields = r.StartScreenShareConfiguration.schema.fields;

function writeStartScreenShareConfiguration(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.StartScreenShareConfiguration): void {
  writeListStart(buffer, 7);
  writeInteger(codec, buffer, value.number1);
  writeInteger(codec, buffer, value.number2);
  writeInteger(codec, buffer, value.number3);
  writeInteger(codec, buffer, value.number4);
  writeInteger(codec, buffer, value.number5);
  writeInteger(codec, buffer, value.number6);
  writeInteger(codec, buffer, value.number7);
}

function readStartScreenShareConfiguration(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.StartScreenShareConfiguration {
  const count = openFieldList(codec, buffer, r.StartScreenShareConfiguration, where);
  const fields = StartScreenShareConfigurationFields;
  const record = new r.StartScreenShareConfiguration(FILLED_FROM_WIRE as never);
  record.number1 = readInteger(codec, buffer, fields[0]);
  record.number2 = readInteger(codec, buffer, fields[1]);
  record.number3 = readInteger(codec, buffer, fields[2]);
  record.number4 = readInteger(codec, buffer, fields[3]);
  record.number5 = readInteger(codec, buffer, fields[4]);
  record.number6 = readInteger(codec, buffer, fields[5]);
  record.number7 = readInteger(codec, buffer, fields[6]);
  if (count > 7) skipExtraItems(codec, buffer, count - 7);
  return record;
}

const StartScreenShareRequestFields = r.StartScreenShareRequest.schema.fields;

function writeStartScreenShareRequest(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.StartScreenShareRequest): void {
  writeListStart(buffer, 5);
  writeText(codec, buffer, value.roomUuid);
  writeInline(codec, buffer, value.configuration, r.StartScreenShareConfiguration, writeStartScreenShareConfiguration);
  writeText(codec, buffer, value.iosAppGroup);
  writeText(codec, buffer, value.iosBroadcastScheme);
  writeFlag(codec, buffer, value.stopCurrentShare);
}

function readStartScreenShareRequest(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.StartScreenShareRequest {
  const count = openFieldList(codec, buffer, r.StartScreenShareRequest, where);
  const fields = StartScreenShareRequestFields;
  const record = new r.StartScreenShareRequest(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.configuration = readInline(codec, buffer, fields[1], readStartScreenShareConfiguration);
  record.iosAppGroup = readText(codec, buffer, fields[2]);
  record.iosBroadcastScheme = readText(codec, buffer, fields[3]);
  record.stopCurrentShare = readFlag(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const WaitingRoomGetManagerListResultFields = r.WaitingRoomGetManagerListResult.schema.fields;

function writeWaitingRoomGetManagerListResult(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WaitingRoomGetManagerListResult): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.managers, r.RoomManager, writeRoomManager);
}

function readWaitingRoomGetManagerListResult(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WaitingRoomGetManagerListResult {
  const count = openFieldList(codec, buffer, r.WaitingRoomGetManagerListResult, where);
  const fields = WaitingRoomGetManagerListResultFields;
  const record = new r.WaitingRoomGetManagerListResult(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.managers = readRecords(codec, buffer, fields[2], r.RoomManager, readRoomManager);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const WaitingRoomGetMemberListResultFields = r.WaitingRoomGetMemberListResult.schema.fields;

function writeWaitingRoomGetMemberListResult(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WaitingRoomGetMemberListResult): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.code);
  writeText(codec, buffer, value.msg);
  writeRecords(codec, buffer, value.members, r.WaitingRoomMember, writeWaitingRoomMember);
}

function readWaitingRoomGetMemberListResult(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WaitingRoomGetMemberListResult {
  const count = openFieldList(codec, buffer, r.WaitingRoomGetMemberListResult, where);
  const fields = WaitingRoomGetMemberListResultFields;
  const record = new r.WaitingRoomGetMemberListResult(FILLED_FROM_WIRE as never);
  record.code = readInteger(codec, buffer, fields[0]);
  record.msg = readText(codec, buffer, fields[1]);
  record.members = readRecords(codec, buffer, fields[2], r.WaitingRoomMember, readWaitingRoomMember);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const WaitingRoomInfoFields = r.WaitingRoomInfo.schema.fields;

function writeWaitingRoomInfo(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WaitingRoomInfo): void {
  writeListStart(buffer, 3);
  writeInteger(codec, buffer, value.memberCount);
  writeFlag(codec, buffer, value.isEnabledOnEntry);
  writeText(codec, buffer, value.extraText);
}

function readWaitingRoomInfo(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WaitingRoomInfo {
  const count = openFieldList(codec, buffer, r.WaitingRoomInfo, where);
  const fields = WaitingRoomInfoFields;
  const record = new r.WaitingRoomInfo(FILLED_FROM_WIRE as never);
  record.memberCount = readInteger(codec, buffer, fields[0]);
  record.isEnabledOnEntry = readFlag(codec, buffer, fields[1]);
  record.extraText = readText(codec, buffer, fields[2]);
  if (count > 3) skipExtraItems(codec, buffer, count - 3);
  return record;
}

const WaitingRoomMemberFields = r.WaitingRoomMember.schema.fields;

function writeWaitingRoomMember(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WaitingRoomMember): void {
  writeListStart(buffer, 5);
  writeText(codec, buffer, value.uuid);
  writeText(codec, buffer, value.name);
  writeText(codec, buffer, value.avatar);
  writeInteger(codec, buffer, value.joinTime);
  writeInteger(codec, buffer, value.status);
}

function readWaitingRoomMember(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WaitingRoomMember {
  const count = openFieldList(codec, buffer, r.WaitingRoomMember, where);
  const fields = WaitingRoomMemberFields;
  const record = new r.WaitingRoomMember(FILLED_FROM_WIRE as never);
  record.uuid = readText(codec, buffer, fields[0]);
  record.name = readText(codec, buffer, fields[1]);
  record.avatar = readText(codec, buffer, fields[2]);
  record.joinTime = readInteger(codec, buffer, fields[3]);
  record.status = readInteger(codec, buffer, fields[4]);
  if (count > 5) skipExtraItems(codec, buffer, count - 5);
  return record;
}

const WhiteboardShareStateChangeEventFields = r.WhiteboardShareStateChangeEvent.schema.fields;

function writeWhiteboardShareStateChangeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WhiteboardShareStateChangeEvent): void {
  writeListStart(buffer, 4);
  writeText(codec, buffer, value.roomUuid);
  writeInline(codec, buffer, value.member, r.RoomMember, writeRoomMember);
  writeInline(codec, buffer, value.operateBy, r.RoomMember, writeRoomMember);
  writeFlag(codec, buffer, value.isSharing);
}

function readWhiteboardShareStateChangeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WhiteboardShareStateChangeEvent {
  const count = openFieldList(codec, buffer, r.WhiteboardShareStateChangeEvent, where);
  const fields = WhiteboardShareStateChangeEventFields;
  const record = new r.WhiteboardShareStateChangeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.member = readInline(codec, buffer, fields[1], readRoomMember);
  record.operateBy = readInline(codec, buffer, fields[2], readRoomMember);
  record.isSharing = readFlag(codec, buffer, fields[3]);
  if (count > 4) skipExtraItems(codec, buffer, count - 4);
  return record;
}

const WhiteboardShowFileChooserTypeEventFields = r.WhiteboardShowFileChooserTypeEvent.schema.fields;

function writeWhiteboardShowFileChooserTypeEvent(codec: StandardMessageCodec, buffer: WriteBuffer, value: r.WhiteboardShowFileChooserTypeEvent): void {
  writeListStart(buffer, 2);
  writeText(codec, buffer, value.roomUuid);
  writeOther(codec, buffer, value.types);
}

function readWhiteboardShowFileChooserTypeEvent(codec: StandardMessageCodec, buffer: ReadBuffer, where?: string): r.WhiteboardShowFileChooserTypeEvent {
  const count = openFieldList(codec, buffer, r.WhiteboardShowFileChooserTypeEvent, where);
  const fields = WhiteboardShowFileChooserTypeEventFields;
  const record = new r.WhiteboardShowFileChooserTypeEvent(FILLED_FROM_WIRE as never);
  record.roomUuid = readText(codec, buffer, fields[0]);
  record.types = readChecked(codec, buffer, fields[1]);
  if (count > 2) skipExtraItems(codec, buffer, count - 2);
  return record;
}

/** The writer and reader of every record. */
export const recordWires: ReadonlyMap<RecordClass, RecordWire> = new Map<RecordClass, RecordWire>([
  [r.AppInviteStateEvent, { write: writeAppInviteStateEvent, read: readAppInviteStateEvent }],
  [r.AuthStatusEvent, { write: writeAuthStatusEvent, read: readAuthStatusEvent }],
  [r.ChatRoomMember, { write: writeChatRoomMember, read: readChatRoomMember }],
  [r.ChatRoomMembersResponse, { write: writeChatRoomMembersResponse, read: readChatRoomMembersResponse }],
  [r.ChatRoomMessageResponse, { write: writeChatRoomMessageResponse, read: readChatRoomMessageResponse }],
  [r.ChatRoomMessagesResponse, { write: writeChatRoomMessagesResponse, read: readChatRoomMessagesResponse }],
  [r.ChatroomHistoryMessageSearchOption, { write: writeChatroomHistoryMessageSearchOption, read: readChatroomHistoryMessageSearchOption }],
  [r.CommonEvent, { write: writeCommonEvent, read: readCommonEvent }],
  [r.ConnectedDevice, { write: writeConnectedDevice, read: readConnectedDevice }],
  [r.ConnectedDeviceListItem, { write: writeConnectedDeviceListItem, read: readConnectedDeviceListItem }],
  [r.ConnectedDeviceListResponse, { write: writeConnectedDeviceListResponse, read: readConnectedDeviceListResponse }],
  [r.CreateAudioEffectOption, { write: writeCreateAudioEffectOption, read: readCreateAudioEffectOption }],
  [r.CreateAudioMixingOption, { write: writeCreateAudioMixingOption, read: readCreateAudioMixingOption }],
  [r.CreateRoomOptions, { write: writeCreateRoomOptions, read: readCreateRoomOptions }],
  [r.CreateRoomParams, { write: writeCreateRoomParams, read: readCreateRoomParams }],
  [r.CustomSessionMessage, { write: writeCustomSessionMessage, read: readCustomSessionMessage }],
  [r.CustomSessionMessageResponse, { write: writeCustomSessionMessageResponse, read: readCustomSessionMessageResponse }],
  [r.DomainInfo, { write: writeDomainInfo, read: readDomainInfo }],
  [r.DomainInfoResult, { write: writeDomainInfoResult, read: readDomainInfoResult }],
  [r.DomainItem, { write: writeDomainItem, read: readDomainItem }],
  [r.GetMessagesHistoryParamRequest, { write: writeGetMessagesHistoryParamRequest, read: readGetMessagesHistoryParamRequest }],
  [r.InitializeRequest, { write: writeInitializeRequest, read: readInitializeRequest }],
  [r.InjectedAuthorization, { write: writeInjectedAuthorization, read: readInjectedAuthorization }],
  [r.JoinRoomOptions, { write: writeJoinRoomOptions, read: readJoinRoomOptions }],
  [r.JoinRoomParams, { write: writeJoinRoomParams, read: readJoinRoomParams }],
  [r.JoinRoomResponse, { write: writeJoinRoomResponse, read: readJoinRoomResponse }],
  [r.LocalVolumeEvent, { write: writeLocalVolumeEvent, read: readLocalVolumeEvent }],
  [r.MemberAnnotationEvent, { write: writeMemberAnnotationEvent, read: readMemberAnnotationEvent }],
  [r.MemberAudioConnectStateChangedEvent, { write: writeMemberAudioConnectStateChangedEvent, read: readMemberAudioConnectStateChangedEvent }],
  [r.MemberChatBanChangeEvent, { write: writeMemberChatBanChangeEvent, read: readMemberChatBanChangeEvent }],
  [r.MemberExtChangeEvent, { write: writeMemberExtChangeEvent, read: readMemberExtChangeEvent }],
  [r.MemberNameChangeEvent, { write: writeMemberNameChangeEvent, read: readMemberNameChangeEvent }],
  [r.MemberRoleChangeEvent, { write: writeMemberRoleChangeEvent, read: readMemberRoleChangeEvent }],
  [r.MemberToggleEvent, { write: writeMemberToggleEvent, read: readMemberToggleEvent }],
  [r.MemberVolumeInfo, { write: writeMemberVolumeInfo, read: readMemberVolumeInfo }],
  [r.MembersEvent, { write: writeMembersEvent, read: readMembersEvent }],
  [r.PassThroughMessageEvent, { write: writePassThroughMessageEvent, read: readPassThroughMessageEvent }],
  [r.PreviewRoomOptions, { write: writePreviewRoomOptions, read: readPreviewRoomOptions }],
  [r.PreviewRoomParams, { write: writePreviewRoomParams, read: readPreviewRoomParams }],
  [r.PropertyEvent, { write: writePropertyEvent, read: readPropertyEvent }],
  [r.RecentSession, { write: writeRecentSession, read: readRecentSession }],
  [r.RecentSessionChangeMessageItem, { write: writeRecentSessionChangeMessageItem, read: readRecentSessionChangeMessageItem }],
  [r.RecordFileInfo, { write: writeRecordFileInfo, read: readRecordFileInfo }],
  [r.RecordListResponse, { write: writeRecordListResponse, read: readRecordListResponse }],
  [r.RoleAudioParams, { write: writeRoleAudioParams, read: readRoleAudioParams }],
  [r.RoleParams, { write: writeRoleParams, read: readRoleParams }],
  [r.RoleScreenParams, { write: writeRoleScreenParams, read: readRoleScreenParams }],
  [r.RoleVideoParams, { write: writeRoleVideoParams, read: readRoleVideoParams }],
  [r.RoomBlacklistStateEvent, { write: writeRoomBlacklistStateEvent, read: readRoomBlacklistStateEvent }],
  [r.RoomCaptionMessage, { write: writeRoomCaptionMessage, read: readRoomCaptionMessage }],
  [r.RoomCaptionMessageEvent, { write: writeRoomCaptionMessageEvent, read: readRoomCaptionMessageEvent }],
  [r.RoomCaptionTranslationConfig, { write: writeRoomCaptionTranslationConfig, read: readRoomCaptionTranslationConfig }],
  [r.RoomExtChangeEvent, { write: writeRoomExtChangeEvent, read: readRoomExtChangeEvent }],
  [r.RoomLiveConfig, { write: writeRoomLiveConfig, read: readRoomLiveConfig }],
  [r.RoomLiveInfo, { write: writeRoomLiveInfo, read: readRoomLiveInfo }],
  [r.RoomLiveRequest, { write: writeRoomLiveRequest, read: readRoomLiveRequest }],
  [r.RoomLiveResponse, { write: writeRoomLiveResponse, read: readRoomLiveResponse }],
  [r.RoomLiveStreamImageInfo, { write: writeRoomLiveStreamImageInfo, read: readRoomLiveStreamImageInfo }],
  [r.RoomLiveStreamLayout, { write: writeRoomLiveStreamLayout, read: readRoomLiveStreamLayout }],
  [r.RoomLiveStreamTaskInfo, { write: writeRoomLiveStreamTaskInfo, read: readRoomLiveStreamTaskInfo }],
  [r.RoomLiveStreamUserTranscoding, { write: writeRoomLiveStreamUserTranscoding, read: readRoomLiveStreamUserTranscoding }],
  [r.RoomManager, { write: writeRoomManager, read: readRoomManager }],
  [r.RoomMaxMembersChangeEvent, { write: writeRoomMaxMembersChangeEvent, read: readRoomMaxMembersChangeEvent }],
  [r.RoomMember, { write: writeRoomMember, read: readRoomMember }],
  [r.RoomMessage, { write: writeRoomMessage, read: readRoomMessage }],
  [r.RoomMessageAttachment, { write: writeRoomMessageAttachment, read: readRoomMessageAttachment }],
  [r.RoomMessageEvent, { write: writeRoomMessageEvent, read: readRoomMessageEvent }],
  [r.RoomNameChangeEvent, { write: writeRoomNameChangeEvent, read: readRoomNameChangeEvent }],
  [r.RoomNetworkQuality, { write: writeRoomNetworkQuality, read: readRoomNetworkQuality }],
  [r.RoomNotification, { write: writeRoomNotification, read: readRoomNotification }],
  [r.RoomRecord, { write: writeRoomRecord, read: readRoomRecord }],
  [r.RoomRecordConfig, { write: writeRoomRecordConfig, read: readRoomRecordConfig }],
  [r.RoomRecordMode, { write: writeRoomRecordMode, read: readRoomRecordMode }],
  [r.RoomRole, { write: writeRoomRole, read: readRoomRole }],
  [r.RoomRtcLastmileProbeConfig, { write: writeRoomRtcLastmileProbeConfig, read: readRoomRtcLastmileProbeConfig }],
  [r.RoomRtcLastmileProbeOneWayResult, { write: writeRoomRtcLastmileProbeOneWayResult, read: readRoomRtcLastmileProbeOneWayResult }],
  [r.RoomRtcLastmileProbeResult, { write: writeRoomRtcLastmileProbeResult, read: readRoomRtcLastmileProbeResult }],
  [r.RoomSnapshot, { write: writeRoomSnapshot, read: readRoomSnapshot }],
  [r.RoomStatsEvent, { write: writeRoomStatsEvent, read: readRoomStatsEvent }],
  [r.RoomSystemDevice, { write: writeRoomSystemDevice, read: readRoomSystemDevice }],
  [r.RoomToggleEvent, { write: writeRoomToggleEvent, read: readRoomToggleEvent }],
  [r.RoomVideoConfig, { write: writeRoomVideoConfig, read: readRoomVideoConfig }],
  [r.RoomVirtualBackgroundSource, { write: writeRoomVirtualBackgroundSource, read: readRoomVirtualBackgroundSource }],
  [r.RtcVirtualBackgroundSourceEvent, { write: writeRtcVirtualBackgroundSourceEvent, read: readRtcVirtualBackgroundSourceEvent }],
  [r.RtcVolumeEvent, { write: writeRtcVolumeEvent, read: readRtcVolumeEvent }],
  [r.SDKVersions, { write: writeSDKVersions, read: readSDKVersions }],
  [r.SeatInfo, { write: writeSeatInfo, read: readSeatInfo }],
  [r.SeatInfoResponse, { write: writeSeatInfoResponse, read: readSeatInfoResponse }],
  [r.SeatInitParams, { write: writeSeatInitParams, read: readSeatInitParams }],
  [r.SeatInvitationItem, { write: writeSeatInvitationItem, read: readSeatInvitationItem }],
  [r.SeatInvitationListResponse, { write: writeSeatInvitationListResponse, read: readSeatInvitationListResponse }],
  [r.SeatItem, { write: writeSeatItem, read: readSeatItem }],
  [r.SeatRequestItem, { write: writeSeatRequestItem, read: readSeatRequestItem }],
  [r.SeatRequestListResponse, { write: writeSeatRequestListResponse, read: readSeatRequestListResponse }],
  [r.SimpleResponse, { write: writeSimpleResponse, read: readSimpleResponse }],
  [r.SipCallResponse, { write: writeSipCallResponse, read: readSipCallResponse }],
  [r.SipInviteStateEvent, { write: writeSipInviteStateEvent, read: readSipInviteStateEvent }],
  [r.StartScreenShareConfiguration, { write: writeStartScreenShareConfiguration, read: readStartScreenShareConfiguration }],
  [r.StartScreenShareRequest, { write: writeStartScreenShareRequest, read: readStartScreenShareRequest }],
  [r.WaitingRoomGetManagerListResult, { write: writeWaitingRoomGetManagerListResult, read: readWaitingRoomGetManagerListResult }],
  [r.WaitingRoomGetMemberListResult, { write: writeWaitingRoomGetMemberListResult, read: readWaitingRoomGetMemberListResult }],
  [r.WaitingRoomInfo, { write: writeWaitingRoomInfo, read: readWaitingRoomInfo }],
  [r.WaitingRoomMember, { write: writeWaitingRoomMember, read: readWaitingRoomMember }],
  [r.WhiteboardShareStateChangeEvent, { write: writeWhiteboardShareStateChangeEvent, read: readWhiteboardShareStateChangeEvent }],
  [r.WhiteboardShowFileChooserTypeEvent, { write: writeWhiteboardShowFileChooserTypeEvent, read: readWhiteboardShowFileChooserTypeEvent }],
]);
