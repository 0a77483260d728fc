// The texts of the meeting page's chrome: the status chips, the network banner, the top bar's
// buttons, the network card, the audio outputs and the shared-content views, in the kit's three
// languages. They load with the meeting page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * Source of the key set: MeetingChromeTexts is derived from this object, so adding, renaming or
 * removing a key here changes what zh and ja have to provide. Some values are fragments rather
 * than whole sentences. sharedScreenOf ends in a space here, while the Chinese and Japanese values
 * end in a full-width colon, so trimming it would join the words to whatever is put after them.
 */
const en = {
  // Status chips.
  chipLive: 'Live',
  chipRecording: 'Recording',
  chipRecordingStarting: 'Starting recording…',
  chipTranscribing: 'Translating',
  myDevices: 'My devices',
  // Floating indicators and the banner.
  lowerMyHand: 'Lower hand',
  toggleMyMicrophone: 'Microphone',
  networkUnstable: 'The network is unstable, connecting...',
  // The top bar.
  back: 'Back',
  end: 'End',
  leave: 'Leave',
  switchCamera: 'Switch camera',
  switchToFocusView: 'Switch to Focus view',
  switchToGalleryView: 'Switch to Gallery view',
  meetingInfo: 'Meeting information',
  networkInfo: 'Network information',
  // The network card.
  networkGood: 'Network connection is good',
  networkFair: 'Network connection is fair',
  networkPoor: 'Network connection is poor',
  latency: 'Latency',
  packetLossRate: 'Packet Loss Rate',
  // Audio output.
  audioOutput: 'Audio output',
  speaker: 'Speaker',
  headphones: 'Headphones',
  receiver: 'Receiver',
  bluetooth: 'Bluetooth',
  usingEarphone: 'You are using the earphone',
  noSwitchingModes: 'This device does not support switching modes',
  noPermission: 'No permission',
  cancel: 'Cancel',
  // Shared content.
  sharedScreenOf: 'Shared screen of ',
  speaking: 'Speaking:',
  // A function, so that each language places the name and its spacing itself: 'Ana' gives 'Ana is
  // Sharing screen'. The name goes in as given, so an empty one leaves a leading space.
  isSharingScreen: (name: string) => `${name} is Sharing screen`,
  stopSystemAudio: 'Stop sharing system audio',
  startSystemAudio: 'Start Sharing system audio',
  pinchToZoom: 'Pinch with 2 fingers to adjust zoom',
  smallWindow: 'Small video window',
};

/**
 * Taken from the English object so that the shape is written down only once; the other two tables
 * are checked against it at compile time.
 */
export type MeetingChromeTexts = TextsOf<typeof en>;

const zh: MeetingChromeTexts = {
  chipLive: '直播中',
  chipRecording: '录制中',
  chipRecordingStarting: '正在开启录制...',
  chipTranscribing: '转写中',
  myDevices: '我的设备',
  lowerMyHand: '放下手',
  toggleMyMicrophone: '麦克风',
  networkUnstable: '网络不稳定，正在连接...',
  back: '返回',
  end: '结束',
  leave: '离开',
  switchCamera: '切换摄像头',
  switchToFocusView: '切换到演讲者视图',
  switchToGalleryView: '切换到画廊视图',
  meetingInfo: '会议信息',
  networkInfo: '网络信息',
  networkGood: '网络连接良好',
  networkFair: '网络连接一般',
  networkPoor: '网络连接较差',
  latency: '延迟',
  packetLossRate: '丢包率',
  audioOutput: '音频输出',
  speaker: '扬声器',
  headphones: '耳机',
  receiver: '听筒',
  bluetooth: '蓝牙',
  usingEarphone: '您正在使用耳机',
  noSwitchingModes: '此设备不支持切换模式',
  noPermission: '没有权限',
  cancel: '取消',
  sharedScreenOf: '共享屏幕：',
  speaking: '正在讲话:',
  // No space follows the name, unlike in English: 'Ana' gives 'Ana正在共享屏幕'.
  isSharingScreen: (name: string) => `${name}正在共享屏幕`,
  stopSystemAudio: '停止共享系统音频',
  startSystemAudio: '开始共享系统音频',
  pinchToZoom: '双指分开放大画面',
  smallWindow: '小视频窗口',
};

const ja: MeetingChromeTexts = {
  chipLive: '生放送中',
  chipRecording: '録画中',
  chipRecordingStarting: '録画を開始する...',
  chipTranscribing: '転記中',
  myDevices: 'マイデバイス',
  lowerMyHand: '手を下ろす',
  toggleMyMicrophone: 'マイク',
  networkUnstable: 'ネットワークが不安定で接続しています…',
  back: '戻る',
  end: '終了',
  leave: '退出',
  switchCamera: 'カメラを切り替え',
  switchToFocusView: 'フォーカスビューに切り替え',
  switchToGalleryView: 'ギャラリービューに切り替え',
  meetingInfo: '会議情報',
  networkInfo: 'ネットワーク情報',
  networkGood: 'ネットワーク接続は良好です',
  networkFair: 'ネットワーク接続は普通です',
  networkPoor: 'ネットワーク接続が不安定です',
  latency: '遅延',
  packetLossRate: 'パケットロス率',
  audioOutput: 'オーディオ出力',
  speaker: 'スピーカー',
  headphones: 'ヘッドホン',
  receiver: 'レシーバー',
  bluetooth: 'Bluetooth',
  usingEarphone: 'イヤホンを使用しています',
  noSwitchingModes: 'このデバイスはモードの切り替えに対応していません',
  noPermission: '権限がありません',
  cancel: 'キャンセル',
  sharedScreenOf: '共有画面：',
  speaking: '発言中:',
  // The particle は follows the name directly, so here too no space is added.
  isSharingScreen: (name: string) => `${name}は画面を共有しています`,
  stopSystemAudio: 'システム音声の共有を停止',
  startSystemAudio: 'システム音声の共有を開始',
  pinchToZoom: '2 本の指を離すと画面が拡大されます',
  smallWindow: '小さなビデオウィンドウ',
};

/**
 * Built once, when the module is first evaluated. The shorthand properties make the constants'
 * names the language keys, so renaming en, zh or ja would also change the key its table is
 * registered under.
 */
const family = new LocalizationsFamily<MeetingChromeTexts>('MeetingChromeTexts', { en, zh, ja });

/**
 * Looks the texts up anew on each call, so call it where the texts are used; a result kept in a
 * module constant would stay in the language that was current when it was read.
 */
export function chromeTexts(): LocalizedTexts<MeetingChromeTexts> {
  // Reading value adds no listener, so a language change alone does not make the caller run again.
  return family.lookup(QVMeetingUIKitLocale.listenable.value);
}
