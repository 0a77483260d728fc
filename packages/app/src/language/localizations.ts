// The app's own texts in its three languages, through the same lookup as the kit's texts, and the
// accessor for code outside views: it follows the kit's current locale.
import { CoreRepository, LocalizationsFamily, type Locale, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';

const en = {
  appName: 'Corvane Meeting',
  foregroundServiceText: 'Corvane Meeting is running.',
  networkFailed: 'Network connection failed, please check your network connection!',
  noEnterpriseMatched: 'No enterprise is matched',
  cancel: 'Cancel',
  gotIt: 'Got it',
  join: 'Join',
  logIn: 'Log in',
  privacyDialogTitle: 'Service Agreement and Privacy Policy',
  privacyDialogText:
    'Corvane Meeting is an audio and video conference software product provided to you by Corvane. We will use "##corvaneUserProtocol##" and "##corvanePrivacy##" to help you understand how the conference software processes personal information and your rights and obligations. If you agree, click agree to accept our services.',
  privacyDialogPrivacyLink: 'Corvane Meeting Privacy Policy',
  privacyDialogUserProtocolLink: 'Corvane Meeting Services Agreement',
  privacyQuit: 'Quit',
  privacyAgree: 'Agree',
  protocolLine: 'I have read and agreed to Corvane Meeting ##privacy## and ##userProtocol##',
  protocolPrivacy: 'Privacy Policy',
  protocolUserProtocol: 'Service agreement',
  protocolCheckBox: 'I have read and agreed to the privacy policy and the service agreement',
  loginItemSso: 'SSO',
  loginItemMobile: 'Mobile',
  loginItemEmail: 'Email',
  loginItemAccount: 'Account',
  back: 'Back',
  developerGate: 'Corvane Meeting',
  networkTitle: 'The network connection is unavailable.',
  networkLine1: 'Failed to connect to the Internet.',
  networkLine2: 'Your device is not enabled for mobile or Wi Fi networks',
  networkLine3: 'If you need to connect to the Internet, you can refer to the following methods:',
  networkLine4: 'Select an available Wi-Fi hotspot access in the Settings panel of the device "Settings"-"Wi-Fi Network".',
  networkLine5: "• Enable cellular data in the Settings panel of the device's Settings - Networks (carriers may charge for data communications after enabling it).",
  networkLine6: 'If the device is connected to a Wi-Fi network:',
  networkLine7:
    'Check whether the Wi-Fi hotspot your device is connected to is connected to the Internet, or whether the hotspot allows your device to access the Internet.',
  statusUpcoming: 'Upcoming',
  statusOngoing: 'Ongoing',
  statusEnded: 'Ended',
  statusCancelled: 'Cancelled',
  statusRecovered: 'Recovered',
  weekdays: 'Mon.,Tues.,Wed.,Thur.,Fri.,Sat.,Sun.',
  daySuffix: '',
  repeatNever: 'Never',
  repeatDaily: 'Daily',
  repeatWeekday: 'Every weekday',
  repeatWeekly: 'Weekly',
  repeatBiweekly: 'Biweekly',
  repeatMonthly: 'Monthly',
  repeatCustom: 'Custom',
  customDay: (n: string) => `The meeting will repeat every ${n} day(s)`,
  customWeek: (days: string, n: string) => `The meeting will repeat on ${days} every ${n} week(s)`,
  customMonthDays: (days: string, n: string) => `The meeting will repeat on  ${days} every ${n} month(s)`,
  customMonthWeekday: (k: string, weekday: string, n: string) => `The meeting will repeat on  No.${k}  ${weekday} every ${n} month(s)`,
  closedTitle: 'Corvane Meeting has been closed.',
  closedHint: 'Open the address again to start it anew.',
  // The shared views: text field, notice bars, connected devices and the multi-device dialog.
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clearText: 'Clear',
  hideNotice: 'Hide notice',
  networkUnavailableBar: 'The network is not available, please check the network settings.',
  joinedOnDevice: (name: string) => `Joined on ${name} device`,
  joinedOnOtherDevices: (n: string) => `Joined on other ${n} devices`,
  multiDeviceTitle: 'You have already joined this meeting on another device',
  multiDeviceAddTitle: 'Add current device to join the meeting',
  multiDeviceAddDesc: 'Disconnect audio join and keep other devices in the meeting',
  multiDeviceSwitchTitle: 'Switch to current device',
  multiDeviceSwitchDesc: 'Switch to the current device, other devices will exit',
  multiDeviceNotNow: 'Not now',
  multiDeviceJoin: 'Join',
} as const;

export type MeetingAppTexts = TextsOf<typeof en>;

const zh: MeetingAppTexts = {
  appName: '澜岫会议',
  foregroundServiceText: '澜岫会议正在运行中',
  networkFailed: '网络连接失败，请检查你的网络连接！',
  noEnterpriseMatched: '未匹配企业',
  cancel: '取消',
  gotIt: '我知道了',
  join: '加入会议',
  logIn: '登录',
  privacyDialogTitle: '用户协议与隐私政策',
  privacyDialogText:
    '澜岫会议是一款由澜岫公司向您提供的音视频会议软件产品。我们将通过"##corvaneUserProtocol##"与"##corvanePrivacy##"来协助您了解会议软件处理个人信息的方式与您的权利与义务。如您同意，点击同意接受我们的服务。',
  privacyDialogPrivacyLink: '澜岫会议隐私政策',
  privacyDialogUserProtocolLink: '澜岫会议用户协议',
  privacyQuit: '退出',
  privacyAgree: '同意',
  protocolLine: '已阅读并同意澜岫会议##privacy##和##userProtocol##',
  protocolPrivacy: '隐私政策',
  protocolUserProtocol: '用户协议',
  protocolCheckBox: '已阅读并同意隐私政策和用户协议',
  loginItemSso: 'SSO登录',
  loginItemMobile: '手机号',
  loginItemEmail: '邮箱',
  loginItemAccount: '账号密码',
  back: '返回',
  developerGate: '澜岫会议',
  networkTitle: '网络连接不可用',
  networkLine1: '未能连接到互联网',
  networkLine2: '您的设备未启用移动网络或Wi-Fi网络',
  networkLine3: '如需要连接到互联网，可以参照以下方法：',
  networkLine4: '• 在设备的“设置”“Wi-F网络”设置面板中选择一个可用的Wi-Fi热点接入。',
  networkLine5: '• 在设备的“设置”“网络”设置面板中启用蜂窝数据（启用后运营商可能会收取数据通信费用）。',
  networkLine6: '如果您已接入Wi-Fi网络：',
  networkLine7: '请检查您所连接的Wi-Fi热点是否已接入互联网，或该热点是否已允许您的设备访问互联网。',
  statusUpcoming: '待开始',
  statusOngoing: '进行中',
  statusEnded: '已结束',
  statusCancelled: '已取消',
  statusRecovered: '已回收',
  weekdays: '周一,周二,周三,周四,周五,周六,周日',
  daySuffix: '日',
  repeatNever: '不重复',
  repeatDaily: '每天',
  repeatWeekday: '每个工作日',
  repeatWeekly: '每周',
  repeatBiweekly: '每两周',
  repeatMonthly: '每月',
  repeatCustom: '自定义',
  customDay: (n: string) => `每${n}天重复`,
  customWeek: (days: string, n: string) => `每${n}周的${days}重复`,
  customMonthDays: (days: string, n: string) => `每${n}个月的${days}重复`,
  customMonthWeekday: (k: string, weekday: string, n: string) => `每${n}个月的第${k}个${weekday}重复`,
  closedTitle: '澜岫会议已退出。',
  closedHint: '再次打开地址即可重新启动。',
  showPassword: '显示密码',
  hidePassword: '隐藏密码',
  clearText: '清除',
  hideNotice: '隐藏通知',
  networkUnavailableBar: '当前网络不可用，请检查网络设置',
  joinedOnDevice: (name: string) => `已在${name}设备上入会`,
  joinedOnOtherDevices: (n: string) => `已在其他${n}个设备上入会`,
  multiDeviceTitle: '您已在其他设备上加入此会议',
  multiDeviceAddTitle: '添加当前设备一起入会',
  multiDeviceAddDesc: '断开音频加入并在会议中保留其他设备',
  multiDeviceSwitchTitle: '切换为当前设备入会',
  multiDeviceSwitchDesc: '切换为当前设备入会，其他设备将退出',
  multiDeviceNotNow: '暂不加入',
  multiDeviceJoin: '加入',
};

const ja: MeetingAppTexts = {
  appName: '瀾岫会議',
  foregroundServiceText: '瀾岫会議は現在進行中です',
  networkFailed: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  noEnterpriseMatched: 'マッチする企業はありません',
  cancel: 'キャンセル',
  gotIt: '知っています',
  join: '会議に参加',
  logIn: 'ログイン',
  privacyDialogTitle: 'サービス契約とプライバシーポリシー',
  privacyDialogText:
    '瀾岫会議は、瀾岫が提供するオーディオおよびビデオ会議ソフトウェア製品です。私たちは、"##corvaneUserProtocol##"と"##corvanePrivacy##"を使用して、会議ソフトウェアが個人情報とお客様の権利と義務をどのように処理するかを理解します。同意する場合は、[同意する]をクリックして当社のサービスに同意します。',
  privacyDialogPrivacyLink: '瀾岫会議プライバシーポリシー',
  privacyDialogUserProtocolLink: '瀾岫会議サービス契約',
  privacyQuit: '退出する',
  privacyAgree: '同意する',
  protocolLine: '瀾岫会議##privacy##と##userProtocol##を読んで同意しました',
  protocolPrivacy: 'プライバシーポリシー',
  protocolUserProtocol: 'サービス契約',
  protocolCheckBox: 'プライバシーポリシーとサービス契約を読んで同意しました',
  loginItemSso: 'SSO',
  loginItemMobile: '電話番号',
  loginItemEmail: '電子メール',
  loginItemAccount: 'アカウント',
  back: '戻る',
  developerGate: '瀾岫会議',
  networkTitle: 'ネットワーク接続は使用できません。',
  networkLine1: 'インターネットに接続できません。',
  networkLine2: 'お使いのデバイスがモバイルまたはwi-fiネットワークで有効になっていません',
  networkLine3: 'インターネットに接続する必要がある場合は、次の方法を参照してください：',
  networkLine4: 'デバイスの「設定」-「wi-fiネットワーク」の設定パネルから利用可能なwi-fiホットスポットへのアクセスを選択します。',
  networkLine5: '•機器の「設定」-「ネットワーク」の設定パネルでセルラーデータを有効にします(有効にすると事業者からデータ通信料金が請求される場合があります)。',
  networkLine6: 'デバイスがWiFiネットワークに接続されている場合：',
  networkLine7:
    'デバイスが接続されているwi-fiホットスポットがインターネットに接続されているかどうか、またはホットスポットがデバイスがインターネットにアクセスできるようにしているかどうかを確認します。',
  statusUpcoming: '開始待ち',
  statusOngoing: '進行中',
  statusEnded: '終了',
  statusCancelled: 'キャンセル済み',
  statusRecovered: '回収済み',
  weekdays: '月曜日,火曜日,水曜日,木曜日,金曜日,土曜日,日曜日',
  daySuffix: '日',
  repeatNever: '重複しない',
  repeatDaily: '毎日',
  repeatWeekday: '出勤日ごと',
  repeatWeekly: '毎週',
  repeatBiweekly: '2週間ごとに',
  repeatMonthly: '毎月',
  repeatCustom: 'カスタマイズ',
  customDay: (n: string) => `${n}日ごとに繰り返す`,
  customWeek: (days: string, n: string) => `${n}週ごとの${days}繰り返し`,
  customMonthDays: (days: string, n: string) => `${n}ヶ月ごとの${days}繰り返し`,
  customMonthWeekday: (k: string, weekday: string, n: string) => `${n}ヶ月ごとの${k}個目の${weekday}繰り返し`,
  closedTitle: '瀾岫会議は終了しました。',
  closedHint: 'アドレスをもう一度開くと、新たに起動します。',
  showPassword: 'パスワードを表示',
  hidePassword: 'パスワードを隠す',
  clearText: 'クリア',
  hideNotice: 'お知らせを隠す',
  networkUnavailableBar: 'ネットワークは使用できません。ネットワーク設定を確認してください。',
  joinedOnDevice: (name: string) => `${name} デバイスで会議に参加済みです`,
  joinedOnOtherDevices: (n: string) => `他の ${n} 台のデバイスで会議に参加済みです`,
  multiDeviceTitle: '他のデバイスでこの会議に参加済みです',
  multiDeviceAddTitle: '現在のデバイスを追加し、同時に会議に参加',
  multiDeviceAddDesc: 'オーディオを切断して参加（他のデバイスは会議に維持）',
  multiDeviceSwitchTitle: '現在のデバイスに切り替えて会議に参加',
  multiDeviceSwitchDesc: '現在のデバイスに切り替えて参加（他のデバイスは退出）',
  multiDeviceNotNow: '今は参加しない',
  multiDeviceJoin: '参加',
};

/** The app's text set ("MeetingAppLocalizations"). */
export const MeetingAppLocalizations = new LocalizationsFamily<MeetingAppTexts>('MeetingAppLocalizations', { en, ja, zh });

export type MeetingAppLocalizationsSet = LocalizedTexts<MeetingAppTexts>;

/** The app's texts for the locale's language ("en", "ja" or "zh"); any other language is an error. */
export function lookupMeetingAppLocalizations(locale: Locale): MeetingAppLocalizationsSet {
  return MeetingAppLocalizations.lookup(locale);
}

let _remembered: { locale: Locale; texts: MeetingAppLocalizationsSet } | null = null;
let _subscribed = false;

/** The app's texts in the kit's current language, for code outside views. */
export function getAppLocalizations(): MeetingAppLocalizationsSet {
  const listenable = CoreRepository.instance.localeListenable;
  if (!_subscribed) {
    _subscribed = true;
    listenable.addListener(() => {
      _remembered = null;
    });
  }
  const locale = listenable.value;
  if (_remembered == null || _remembered.locale !== locale) _remembered = { locale, texts: lookupMeetingAppLocalizations(locale) };
  return _remembered.texts;
}

export function resetAppLocalizationsForTests(): void {
  _remembered = null;
  _subscribed = false;
}

/** The app's texts of the nearest scope, else those of the kit's language. */
export function appTextsOf(context: { dependOnInherited<T>(key: import('ui_toolkit').ScopeKey<T>): T | null }): MeetingAppLocalizationsSet {
  return context.dependOnInherited(MeetingAppLocalizations.key) ?? getAppLocalizations();
}
