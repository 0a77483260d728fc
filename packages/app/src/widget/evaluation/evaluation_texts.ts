// The texts of the evaluation view and its thank-you page, in the app's three languages. They
// load with the view (it loads when the home page first asks for a rating).
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../../language/localizations';

const en = {
  title: 'Evaluation',
  question: 'How likely are you to recommend Corvane Meeting to colleagues or partners?',
  leftLabel: '0- Definitely not',
  rightLabel: '10- With pleasure',
  hintLow: '0-6: What are the points that make you dissatisfied or disappointed? (Optional)',
  hintMiddle: '7-8: What aspects do you think can be done better? (Optional)',
  hintHigh: '9-10: Welcome to share your experience of the best features or feelings (optional)',
  submit: 'Submit',
  noScore: 'Submit after scoring',
  networkFailed: 'Network connection failed, please check your network connection!',
  thanks: 'Thank you for your feedback',
  score: (score: number) => `Score ${score}`,
  comment: 'Comment',
} as const;

export type EvaluationTexts = TextsOf<typeof en>;

const zh: EvaluationTexts = {
  title: '评分',
  question: '您有多大的可能向同事或合作伙伴推荐澜岫会议？',
  leftLabel: '0-肯定不会',
  rightLabel: '10-非常乐意',
  hintLow: '0-6：让您不满意或者失望的点有哪些？（选填）',
  hintMiddle: '7-8：您觉得哪些方面能做的更好？（选填）',
  hintHigh: '9-10：欢迎分享您体验最好的功能或感受（选填）',
  submit: '提交',
  noScore: '请评分后提交喔~',
  networkFailed: '网络连接失败，请检查你的网络连接！',
  thanks: '感谢您的反馈',
  score: (score: number) => `${score}分`,
  comment: '评价内容',
};

const ja: EvaluationTexts = {
  title: '評価',
  question: '同僚やパートナーに「瀾岫会議」を推薦する可能性はどれくらいありますか？',
  leftLabel: '0-絶対にしない',
  rightLabel: '10-よろこんで参ります',
  hintLow: '0-6：あなたを不満にさせたり、失望させたりする点は何ですか？ (オプション)',
  hintMiddle: '7-8：どのような面でもっと上手にできると思いますか？ (オプション)',
  hintHigh: '9-10：最高の機能についての体験や気持ちを共有してください(オプション)',
  submit: '提出',
  noScore: '採点して提出します',
  networkFailed: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  thanks: 'フィードバックありがとうございます',
  score: (score: number) => `${score}点`,
  comment: 'コメント',
};

/** The view's text set ("EvaluationLocalizations"). */
export const EvaluationLocalizations = new LocalizationsFamily<EvaluationTexts>('EvaluationLocalizations', { en, ja, zh });

export type EvaluationTextsSet = LocalizedTexts<EvaluationTexts>;

/** The view's texts in the language of the app's texts above `context`. */
export function evaluationTextsOf(context: Parameters<typeof appTextsOf>[0]): EvaluationTextsSet {
  return EvaluationLocalizations.ofLanguage(appTextsOf(context).localeName);
}
