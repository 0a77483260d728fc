// The notification card's view, its decoding and the centre's texts on their own, for the app's
// notification centre, which loads them with its page (a dynamic import of that page).
export { decodeNotifyCard, NotifyCardView, NotifyEmptyView, type NotifyCardViewProps } from '../notify/notify_card_view';
export { NotifyCenterLocalizations, notifyCenterTexts, type NotifyCenterTexts } from '../notify/notify_center_texts';
