// The kit console's views page: the shared views of the meeting screens to try by hand before
// the gallery exists: avatars of sample names (with the role mark, the poor-network badge and
// the ringing ripple), the meeting's watermark of a sample property over a sample area, the
// meeting time, settings cards, the page dots, the beauty slider and a draggable small window,
// and the recent numbers kept in this browser's per-user database.
// The console's section opens it.
import { useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import {
  avatarPreset,
  AvatarTextStyle,
  buildWatermarkConfiguration,
  Corner,
  _DatabaseHelper,
  kCallRecordsTable,
  type DatabaseRow,
  DotsIndicator,
  DraggablePositioned,
  EdgeInsets,
  LocalizationsScope,
  MeetingCard,
  MeetingDuration,
  MeetingWatermark,
  _NetworkStatus,
  QVMeetingAvatar,
  QVMeetingUIKitLocale,
  QVMeetingWatermark,
  QVWatermarkConfig,
  RippleAnimation,
  SliderWidget,
  _WatermarkConfigurationScope,
} from 'corvane_meeting_kit';
import { Navigator, PageRoute, useProvided, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as pageStyles } from '../developer_page';
import { registerKitConsoleSection } from './kit_console_sections';
import { ViewsPageTexts } from './views_page_texts';
import styles from './views_page.module.css';

/**
 * The name is set on the route that the section's button pushes. The page itself comes from that
 * route's builder, so the name is not what finds it.
 */
export const kKitConsoleViewsRoute = 'kitConsoleViews';

/**
 * Covers Chinese, Latin, mixed, digit-only and symbol-only names, then the two nameless cases,
 * empty and null. `String(name)` is the React key of the list below, so entries must stay distinct
 * as strings: null already takes the key "null".
 */
const sampleNames: ReadonlyArray<string | null> = ['张三丰', '李', 'Tom 汤姆', 'john', 'ab12', '12345', '!?', '', null];
/**
 * Shared by the indicator, the caption and the Next button's limit, which have to agree. Page
 * indexes run from 0 to 24.
 */
const kDotsCount = 25;

/**
 * The name samples come from a list, while the role mark and the poor-network badge have fixed
 * entries after it. The ripples use two sizes, 80 around an avatar of 48 and 136 around one of 96.
 */
function AvatarsSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  // The avatar takes the notifier itself rather than its current value, so one object must last as
  // long as the section. The button writes to it, and the line below reads it back for the
  // button's pressed state.
  const [network] = useState(() => new ValueNotifier(_NetworkStatus.good));
  const poor = useValueListenable(network) === _NetworkStatus.poor;
  // Null and the empty string get different captions; with the bare name as caption, neither of
  // those two avatars would have a visible label to tell it apart.
  const caption = (name: string | null) => (name === null ? texts.avatarNoName : name === '' ? texts.avatarEmptyName : name);
  return (
    <DeveloperSection title={texts.sectionAvatars} id="avatars">
      <ul className={styles.avatars} data-testid="avatars">
        {sampleNames.map((name) => (
          <li key={String(name)} className={styles.avatarItem}>
            <QVMeetingAvatar {...avatarPreset(48)} name={name} label={caption(name)} />
            <span className={styles.caption}>{caption(name)}</span>
          </li>
        ))}
        <li className={styles.avatarItem}>
          <QVMeetingAvatar {...avatarPreset(48)} name="Ann Lee" showRoleIcon label={texts.avatarOwner} />
          <span className={styles.caption}>{texts.avatarOwner}</span>
        </li>
        <li className={styles.avatarItem} data-testid="network-avatar">
          <QVMeetingAvatar {...avatarPreset(48)} name="王五" networkStatus={network} label={texts.poorNetwork} />
          <span className={styles.caption}>{texts.poorNetwork}</span>
        </li>
      </ul>
      <div className={pageStyles.row}>
        <DeveloperButton
          label={texts.poorNetwork}
          testId="toggle-poor-network"
          pressed={poor}
          onPress={() => (network.value = poor ? _NetworkStatus.good : _NetworkStatus.poor)}
        />
      </div>
      <h3 className={styles.subTitle}>{texts.sectionRipple}</h3>
      <div className={styles.rippleBackdrop} data-testid="ripple">
        <RippleAnimation size={80} avatarSize={48} avatar={{ ...avatarPreset(48), name: 'Tom 汤姆' }} />
        <RippleAnimation size={136} avatarSize={96} avatar={{ size: 96, textStyle: new AvatarTextStyle(40, 36, 32), name: 'Ann' }} />
      </div>
    </DeveloperSection>
  );
}

/** Whose watermark the sample shows, and the property's format. */
const sampleIdentity = new QVWatermarkConfig('Ann Lee', '13800001111', 'ann@example.com');
/**
 * Asks for two of the identity's three values; the mail has no placeholder here.
 */
const kSampleFormat = '{name} {phone}';

/**
 * The two switches are the only state. Each render builds a new property from them, prints it as
 * JSON and turns it into the configuration for the scope. On gives `videoStrategy` 1 and off 0;
 * single row gives `videoStyle` 1, otherwise 2, so the section starts with 1 and 2.
 */
function WatermarkSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  const [on, setOn] = useState(true);
  const [singleRow, setSingleRow] = useState(false);
  // The room property a host would write, turned into the configuration the meeting's pages get.
  const property = new QVMeetingWatermark({ videoStrategy: on ? 1 : 0, videoStyle: singleRow ? 1 : 2, videoFormat: kSampleFormat });
  // `MeetingWatermark` gets no configuration as a prop; the scope around it supplies that, so the
  // scope has to stay outside it.
  return (
    <DeveloperSection title={texts.sectionWatermark} id="watermark">
      <p className={pageStyles.note} data-testid="watermark-property">
        {JSON.stringify(property.toJson())}
      </p>
      <_WatermarkConfigurationScope configuration={buildWatermarkConfiguration(property, sampleIdentity, 0)}>
        <MeetingWatermark className={styles.watermarkArea}>
          <div className={styles.sampleMeeting} data-testid="watermark-area">
            {texts.watermarkSample}
          </div>
        </MeetingWatermark>
      </_WatermarkConfigurationScope>
      <div className={pageStyles.row}>
        <DeveloperButton label={texts.watermarkOn} testId="watermark-on" pressed={on} onPress={() => setOn(!on)} />
        <DeveloperButton label={texts.watermarkSingleRow} testId="watermark-single-row" pressed={singleRow} onPress={() => setSingleRow(!singleRow)} />
      </div>
    </DeveloperSection>
  );
}

/**
 * Shows the meeting time for a chosen elapsed value, and below it two cards: one with title and
 * summary, one with neither but with its own margin of 16 on each side.
 */
function DurationAndCardSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  // 59 seconds, one second short of a full minute. The button swaps it with 3,599,000, which is 59
  // minutes 59 seconds and one second short of an hour. It has to alternate: setting the same
  // number again would be no change of state for React.
  const [elapsed, setElapsed] = useState(59_000);
  return (
    <DeveloperSection title={texts.sectionDuration} id="duration">
      <div className={styles.durationBar}>
        <MeetingDuration elapsedMilliseconds={elapsed} isDarkMode />
      </div>
      <div className={pageStyles.row}>
        <DeveloperButton label={texts.durationRestart} testId="duration-restart" onPress={() => setElapsed(elapsed === 59_000 ? 3_599_000 : 59_000)} />
      </div>
      <h3 className={styles.subTitle}>{texts.sectionCard}</h3>
      <div className={styles.cardBackdrop}>
        <MeetingCard title={texts.cardTitle} summary={texts.cardSummary} summaryLabel={texts.cardSummaryLabel}>
          <div className={styles.cardRow}>{texts.cardRow}</div>
        </MeetingCard>
        <MeetingCard margin={{ left: 16, top: 16, right: 16, bottom: 16 }}>
          <div className={styles.cardRow} data-testid="card-without-title">
            {texts.cardRowOnly}
          </div>
        </MeetingCard>
      </div>
    </DeveloperSection>
  );
}

/**
 * The buttons write to the `page` notifier, and both the indicator and the caption follow it.
 * Writes are clamped: Previous on page 0 computes max(0, -1) and stays at 0, Next on page 24
 * computes min(24, 25) and stays at 24.
 */
function DotsSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  const [page] = useState(() => new ValueNotifier(0));
  // The subscription is for the caption, as the indicator is given the notifier. The index counts
  // from zero and the caption adds one, so index 0 reads as page 1 of 25.
  const current = useValueListenable(page);
  return (
    <DeveloperSection title={texts.sectionDots} id="dots">
      <div className={styles.dotsBar}>
        <DotsIndicator count={kDotsCount} selectedIndex={page} backgroundColor="rgba(0, 0, 0, 0.3)" color="rgba(255, 255, 255, 0.5)" selectedColor="#ffffff" />
      </div>
      <p className={pageStyles.note} data-testid="dots-page">
        {texts.dotsPage(String(current + 1), String(kDotsCount))}
      </p>
      <div className={pageStyles.row}>
        <DeveloperButton label={texts.dotsPrevious} testId="dots-previous" onPress={() => (page.value = Math.max(0, page.value - 1))} />
        <DeveloperButton label={texts.dotsNext} testId="dots-next" onPress={() => (page.value = Math.min(kDotsCount - 1, page.value + 1))} />
      </div>
    </DeveloperSection>
  );
}

/**
 * The level lives here and not in the slider: `onChanged` stores the new value, which goes back in
 * as `level` and into the note below. Without that round trip the two could show different
 * numbers.
 */
function SliderSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  const [level, setLevel] = useState(4);
  return (
    <DeveloperSection title={texts.sectionSlider} id="slider">
      <SliderWidget level={level} onChanged={setLevel} label={texts.sectionSlider} />
      <p className={pageStyles.note} data-testid="slider-level">
        {texts.sliderLevel(String(level))}
      </p>
    </DeveloperSection>
  );
}

/** The per-user database in this browser: numbers added here stay after a reload. */
function CallRecordsSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  // Null means not read yet and differs from an empty list: null leaves the list blank, while an
  // empty array shows the "none" line. This avoids claiming that there are no numbers before the
  // database has answered.
  const [rows, setRows] = useState<DatabaseRow[] | null>(null);
  // A text here takes the place of the whole list.
  const [error, setError] = useState<string | null>(null);
  const database = _DatabaseHelper.instance;
  // Handles a failed query itself by storing its text, so the returned promise still fulfils. The
  // `catch` on the buttons is therefore there for a failed insert or delete.
  const refresh = () =>
    database.query(kCallRecordsTable).then(
      (list) => setRows(list),
      (failure: unknown) => setError(String(failure)),
    );
  // The body is in braces with `void` because an effect may return only a cleanup function or
  // nothing, and `refresh` returns a promise.
  useEffect(() => {
    void refresh();
    // Read once when the section appears.
  }, []);
  // Waits for the insert before reading, so that the new row is in the list.
  const add = async () => {
    // Builds an eleven-digit sample number from 138 and the last eight digits of the clock in
    // milliseconds: a clock of 1700000012345 gives 13800012345. Presses at different moments thus
    // normally give different numbers.
    await database.insert(kCallRecordsTable, { name: '', number: `138${String(Date.now()).slice(-8)}` });
    await refresh();
  };
  // Reads the table again after the delete instead of just emptying `rows`, so the list shows what
  // the database really holds.
  const clear = async () => {
    await database.deleteAll(kCallRecordsTable);
    await refresh();
  };
  return (
    <DeveloperSection title={texts.sectionCallRecords} id="call-records">
      {error !== null ? (
        <p className={pageStyles.note}>{texts.callRecordsFailed(error)}</p>
      ) : (
        <ul className={pageStyles.list} data-testid="call-records">
          {rows?.length === 0 ? <li>{texts.callRecordsNone}</li> : rows?.map((row) => <li key={String(row.id)}>{`${row.id} · ${row.number}`}</li>)}
        </ul>
      )}
      <div className={pageStyles.row}>
        <DeveloperButton label={texts.callRecordsAdd} testId="call-records-add" onPress={() => void add().catch((failure: unknown) => setError(String(failure)))} />
        <DeveloperButton label={texts.callRecordsClear} testId="call-records-clear" onPress={() => void clear().catch((failure: unknown) => setError(String(failure)))} />
      </div>
    </DeveloperSection>
  );
}

/**
 * The window reports the corner it is pinned to through `onPinStateChanged`. That value is stored,
 * passed back as `initialAlignment` and shown below, where `Corner[corner]` turns it into the
 * member's name.
 */
function DraggableSection(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  const [corner, setCorner] = useState(Corner.topRight);
  // The window takes its paddings as a notifier. Holding it in state passes the same object on
  // each render.
  const [paddings] = useState(() => new ValueNotifier(EdgeInsets.all(8)));
  return (
    <DeveloperSection title={texts.sectionDraggable} id="draggable">
      <p className={pageStyles.note}>{texts.draggableHint}</p>
      <div className={styles.draggableArea} data-testid="draggable-area">
        <DraggablePositioned
          size={{ width: 92, height: 162 }}
          viewPaddings={paddings}
          pinAnimationDuration={500}
          initialAlignment={corner}
          onPinStateChanged={setCorner}
          label={texts.draggableWindow}
          builder={() => (
            <div className={styles.smallWindow} data-testid="small-window">
              <QVMeetingAvatar {...avatarPreset(40)} name="李" />
            </div>
          )}
        />
      </div>
      <p className={pageStyles.note} data-testid="draggable-corner">
        {texts.draggableCorner(Corner[corner])}
      </p>
    </DeveloperSection>
  );
}

/**
 * Provides the texts and nothing else. The body must be a separate component, because a component
 * cannot read a scope that it renders itself.
 */
export function KitConsoleViewsPage(): ReactNode {
  return (
    <LocalizationsScope family={ViewsPageTexts} locale={QVMeetingUIKitLocale.listenable}>
      <ViewsPageBody />
    </LocalizationsScope>
  );
}

/**
 * Each section keeps its own state, so trying one view does not disturb another. The sections look
 * up their texts themselves and depend on the scope above this body.
 */
function ViewsPageBody(): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  return (
    <DeveloperPage title={texts.viewsTitle}>
      <p className={pageStyles.note}>{texts.viewsHint}</p>
      <AvatarsSection />
      <WatermarkSection />
      <DurationAndCardSection />
      <DotsSection />
      <SliderSection />
      <DraggableSection />
      <CallRecordsSection />
    </DeveloperPage>
  );
}

/**
 * A component of its own for its `useProvided` call, which has to run below the scope that `build`
 * puts around it.
 */
function ViewsSectionButton(props: { open: () => void }): ReactNode {
  const texts = useProvided(ViewsPageTexts.key);
  return (
    <DeveloperSection title={texts.viewsTitle} id="views">
      <p className={pageStyles.note}>{texts.viewsHint}</p>
      <div className={pageStyles.row}>
        <DeveloperButton label={texts.viewsOpen} testId="open-views-page" onPress={props.open} />
      </div>
    </DeveloperSection>
  );
}

registerKitConsoleSection({
  id: 'views',
  // The scope here covers the button alone. The pushed page is built under the navigator, outside
  // this subtree, which is why `KitConsoleViewsPage` brings a scope of its own.
  build: ({ context }) => (
    <LocalizationsScope family={ViewsPageTexts} locale={QVMeetingUIKitLocale.listenable}>
      <ViewsSectionButton
        open={() => void Navigator.of(context).push(new PageRoute({ builder: () => <KitConsoleViewsPage />, settings: { name: kKitConsoleViewsRoute } }))}
      />
    </LocalizationsScope>
  ),
});
