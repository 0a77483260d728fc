// The server's own texts in the languages of the app (English, Chinese, Japanese): the messages of
// its refusals (on the meeting API's envelopes and the room server's replies) and the defaults it
// makes (an instant meeting's subject). A text is written in English where it is made; the table
// below gives it in the other languages, by that English text. A message without an entry goes
// out in English, as it is. To add one: one line, its English text and its two translations (a
// message with a name or a count in it: a pattern below).

export type Language = 'en' | 'zh' | 'ja';

/** The translations of the server's messages, by their English text. */
const messages: Readonly<Record<string, { zh: string; ja: string }>> = {
  // Codes of the room server and the in-meeting API.
  'Bad request': { zh: '请求错误', ja: '不正なリクエストです' },
  'Invalid user token': { zh: '用户令牌无效', ja: 'ユーザートークンが無効です' },
  'Whiteboard is unactivated': { zh: '白板服务未开通', ja: 'ホワイトボードが有効になっていません' },
  'Not found': { zh: '未找到', ja: '見つかりません' },
  'The number of assigned roles exceeds the upper limit': { zh: '分配的角色数量超过上限', ja: '割り当てられた役割の数が上限を超えています' },
  'No permission': { zh: '没有权限', ja: '権限がありません' },
  'Room does not exist': { zh: '房间不存在', ja: 'ルームが存在しません' },
  'Member is not in the room': { zh: '成员不在房间中', ja: 'メンバーはルームにいません' },
  'Room is locked': { zh: '房间已锁定', ja: 'ルームはロックされています' },
  'Password error': { zh: '密码错误', ja: 'パスワードが間違っています' },
  'The room is full': { zh: '房间人数已满', ja: 'ルームは満員です' },
  'Another member is sharing': { zh: '其他成员正在共享', ja: '他のメンバーが共有しています' },
  'You are banned from chat': { zh: '您已被禁言', ja: 'チャットを禁止されています' },
  'The callee is already being called': { zh: '正在呼叫该成员', ja: 'この相手はすでに呼び出し中です' },
  'The user is already in the room': { zh: '该用户已在房间中', ja: 'このユーザーはすでにルームにいます' },
  'The user is on the room blacklist': { zh: '该用户在房间黑名单中', ja: 'このユーザーはルームのブラックリストに入っています' },
  'This sign-in is good for its own meeting only': { zh: '此登录仅限其所属会议使用', ja: 'このサインインは自分の会議でのみ使えます' },
  'Not permitted with this sign-in': { zh: '当前登录方式不允许此操作', ja: 'このサインインでは許可されていません' },
  'Login state expired': { zh: '登录状态已过期', ja: 'ログイン状態の有効期限が切れました' },
  'Member is not in the meeting': { zh: '成员不在会议中', ja: 'メンバーは会議にいません' },
  'Captions are not permitted': { zh: '不允许开启字幕', ja: '字幕は許可されていません' },
  'Internal error': { zh: '服务器内部错误', ja: 'サーバー内部エラー' },
  // Meetings, guests and sign-ins.
  'Meeting does not exist': { zh: '会议不存在', ja: '会議が存在しません' },
  'Meeting is locked': { zh: '会议已锁定', ja: '会議はロックされています' },
  'The meeting is not open to guests': { zh: '会议不允许访客加入', ja: 'この会議はゲストの参加を受け付けていません' },
  'Please verify your phone number to join as a guest': { zh: '请验证手机号后以访客身份加入', ja: 'ゲストとして参加するには電話番号を確認してください' },
  'The meeting has not started yet, please wait for the host': { zh: '会议尚未开始，请等待主持人', ja: '会議はまだ始まっていません。司会者をお待ちください' },
  'Only the owner may change the meeting': { zh: '只有会议创建者可以修改会议', ja: '会議を変更できるのは作成者だけです' },
  'Only members let into the meeting may join its breakout rooms': { zh: '只有已入会的成员可以加入分组讨论', ja: '会議に入室したメンバーだけがブレイクアウトルームに参加できます' },
  'Meeting not in your history': { zh: '该会议不在您的历史记录中', ja: 'この会議は履歴にありません' },
  'The phone number is invalid': { zh: '手机号无效', ja: '電話番号が無効です' },
  'Verification code error': { zh: '验证码错误', ja: '認証コードが間違っています' },
  'The code is not valid': { zh: '验证码无效', ja: 'コードが無効です' },
  'Wrong account or password': { zh: '账号或密码错误', ja: 'アカウントまたはパスワードが間違っています' },
  'Password error, please re-enter': { zh: '密码错误，请重新输入', ja: 'パスワードが間違っています。もう一度入力してください' },
  'The new password is the same as the old one': { zh: '新密码与旧密码相同', ja: '新しいパスワードが古いパスワードと同じです' },
  'Please set a new password before signing in': { zh: '请先设置新密码再登录', ja: 'サインインする前に新しいパスワードを設定してください' },
  'Only members of an organisation may look up its accounts': { zh: '只有企业成员可以查找其账号', ja: '組織のメンバーだけがアカウントを検索できます' },
  // In the meeting.
  'No invitation to accept': { zh: '没有可接受的邀请', ja: '受け入れる招待がありません' },
  'No invitation to reject': { zh: '没有可拒绝的邀请', ja: '拒否する招待がありません' },
  'Not admitted yet': { zh: '尚未被准许入会', ja: 'まだ入室を許可されていません' },
  'The chat permission does not allow this message': { zh: '当前聊天权限不允许发送此消息', ja: '現在のチャット権限ではこのメッセージを送信できません' },
  'Waiting members message the hosts only': { zh: '等候室成员只能私聊主持人', ja: '待合室のメンバーは司会者にのみメッセージを送れます' },
  'The call is not ringing': { zh: '呼叫未在振铃', ja: '呼び出し中ではありません' },
  'The call is not connected': { zh: '呼叫未接通', ja: '通話がつながっていません' },
  'No live stream is running': { zh: '没有正在进行的直播', ja: 'ライブ配信は行われていません' },
  'The live stream is running': { zh: '直播正在进行', ja: 'ライブ配信が行われています' },
  'No media server is reachable': { zh: '无法连接媒体服务器', ja: 'メディアサーバーに接続できません' },
};

/** The language of the first tag (of a list such as an Accept-Language header's) that the server has; English when none is. */
export function languageOfTags(tags: readonly string[]): Language {
  for (const tag of tags) {
    const code = tag.trim().slice(0, 2).toLowerCase();
    if (code === 'en' || code === 'zh' || code === 'ja') return code;
  }
  return 'en';
}

/** The language a request asks for in its Accept-Language header. */
export const requestLanguage = (headers: { 'accept-language'?: string | string[] }): Language =>
  languageOfTags(String(headers['accept-language'] ?? '').split(','));

/** What a recorder refusal says it could not start, in each language. */
const recorderPurposes: Readonly<Record<string, { zh: string; ja: string }>> = {
  'Cloud recording': { zh: '云录制', ja: 'クラウド録画' },
  'Live streaming': { zh: '直播', ja: 'ライブ配信' },
};

/** Messages that carry a name or a count: matched by their English pattern, the parts put into each language's text. */
const patterns: readonly { english: RegExp; zh: (parts: string[]) => string; ja: (parts: string[]) => string }[] = [
  {
    english: /^(Cloud recording|Live streaming) fails to be enabled: this meeting's owner already runs (\d+) recorders?, the most one owner's meetings run at once\. Stop a cloud recording or live stream of theirs first$/,
    zh: ([what, n]) => `${recorderPurposes[what!]!.zh}开启失败：本会议的创建者已在使用 ${n} 个录制器，这是同一创建者的会议可同时使用的上限。请先停止其一项云录制或直播`,
    ja: ([what, n]) => `${recorderPurposes[what!]!.ja}を開始できません：この会議の主催者はすでに ${n} 台のレコーダーを使用しています（同じ主催者の会議で同時に使える上限です）。先にその主催者のクラウド録画またはライブ配信を停止してください`,
  },
  {
    english: /^(Cloud recording|Live streaming) fails to be enabled: the meeting server already runs (\d+) recorders?, the most it runs at once\. Try again when a cloud recording or live stream ends$/,
    zh: ([what, n]) => `${recorderPurposes[what!]!.zh}开启失败：会议服务器已在使用 ${n} 个录制器，已达同时使用的上限。请在某项云录制或直播结束后重试`,
    ja: ([what, n]) => `${recorderPurposes[what!]!.ja}を開始できません：会議サーバーはすでに ${n} 台のレコーダーを使用しています（同時に使える上限です）。クラウド録画またはライブ配信が終わってからもう一度お試しください`,
  },
  {
    english: /^(Cloud recording|Live streaming) fails to be enabled: (.+) (?:is|are) not installed on the meeting server$/,
    zh: ([what, tools]) => `${recorderPurposes[what!]!.zh}开启失败：会议服务器未安装 ${tools!.split(' and ').join('和')}`,
    ja: ([what, tools]) => `${recorderPurposes[what!]!.ja}を開始できません：会議サーバーに ${tools!.split(' and ').join('と')} がインストールされていません`,
  },
  {
    english: /^Too many attempts, please try again in (\d+) (min|s)$/,
    zh: ([n, unit]) => `尝试次数过多，请${n}${unit === 'min' ? '分钟' : '秒'}后重试`,
    ja: ([n, unit]) => `試行回数が多すぎます。${n}${unit === 'min' ? '分' : '秒'}後にもう一度お試しください`,
  },
];

/** A message of the server in `language`: its translation when the table or a pattern has one, else as it is. */
export function localizedMessage(message: string, language: Language): string {
  if (language === 'en') return message;
  const fixed = messages[message]?.[language];
  if (fixed != null) return fixed;
  for (const pattern of patterns) {
    const parts = pattern.english.exec(message);
    if (parts) return pattern[language](parts.slice(1));
  }
  return message;
}

/** The subject the server gives a meeting started without one: after its owner's name. */
export function defaultMeetingSubject(ownerName: string, language: Language): string {
  switch (language) {
    case 'zh':
      return `${ownerName}的会议`;
    case 'ja':
      return `${ownerName}の会議`;
    default:
      return `${ownerName}'s meeting`;
  }
}
