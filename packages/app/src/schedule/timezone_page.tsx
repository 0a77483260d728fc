// The "Time Zone" page: every zone of the kit's language in one white card, the zone in the
// opener's notifier marked; a tap stores the tapped zone in the notifier and closes the page.
// The list is long, so only the rows near the screen are built; when the zones arrive it jumps
// so that the selected row sits about the middle of the screen.
import { ChangeNotifier, type ValueNotifier } from 'corvane_common';
import { TimezonesUtil, type QVTimezone } from 'corvane_meeting_kit';
import { Check } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, useVirtualList, WindowBinding, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import { designPixel } from '../widget/meeting_cupertino_date_picker';
import styles from './schedule.module.css';

export interface TimezonePageProps {
  /** The opener's zone (empty until its lookup completes), changed by a tap. */
  timezone: ValueNotifier<QVTimezone | null>;
}

export const kTimezoneRowExtent = 48;
const kTimezoneListInset = 16;
/** The title bar's height in the offset that centres the selected row. */
const kAppBarExtent = 56;

/** The list's scroll position as the page asks for it; the list opens at the last jump's offset. */
export class TimezoneScrollController extends ChangeNotifier {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    this._offset = offset;
    this.notifyListeners();
  }
}

/** The device's top safe-area inset in pixels (0 outside a browser or without one). */
function topSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export class _TimezonePageState extends AppBaseState<TimezonePageProps> {
  readonly typeName = '_TimezonePageState';
  readonly _timezones: QVTimezone[] = [];
  readonly _scrollController = new TimezoneScrollController();
  private readonly onTimezone = () => {
    if (this.mounted) this.setState();
  };
  private listening: ValueNotifier<QVTimezone | null> | null = null;

  override getTitle(): string {
    return appTextsOf(this.context).timezoneTitle;
  }

  override initState(): void {
    super.initState();
    void TimezonesUtil.getTimezones().then((zones) => {
      if (!this.mounted) return;
      this.setState(() => {
        this._timezones.push(...zones);
        const index = this._timezones.findIndex((zone) => this.isSelected(zone));
        this._scrollController.jumpTo(this._jumpOffset(index));
      });
    });
    this.listening = this.widget.timezone;
    this.listening.addListener(this.onTimezone);
  }

  override didUpdateWidget(old: TimezonePageProps): void {
    if (old.timezone === this.widget.timezone) return;
    this.listening?.removeListener(this.onTimezone);
    this.listening = this.widget.timezone;
    this.listening.addListener(this.onTimezone);
  }

  override dispose(): void {
    this.listening?.removeListener(this.onTimezone);
    this._scrollController.dispose();
    super.dispose();
  }

  /** The offset that puts the row `index` about the middle of the screen; never below 0. */
  _jumpOffset(index: number): number {
    const dp = designPixel();
    const offset = index * kTimezoneRowExtent * dp - WindowBinding.instance.size.height / 2 + kAppBarExtent * dp + topSafeInset();
    return offset < 0 ? 0 : offset;
  }

  isSelected(zone: QVTimezone): boolean {
    const current = this.widget.timezone.value;
    return current != null && zone.id === current.id;
  }

  _onTap(zone: QVTimezone): void {
    this.widget.timezone.value = zone;
    Navigator.of(this.context).pop();
  }

  buildBody(_context: BuildContext): ReactNode {
    return (
      // A new list when the zones arrive: it opens at the jump's offset, without animation.
      <TimezoneList
        key={this._timezones.length}
        zones={this._timezones}
        count={this._timezones.length}
        controller={this._scrollController}
        isSelected={(zone) => this.isSelected(zone)}
        onTap={(zone) => this._onTap(zone)}
      />
    );
  }
}

interface TimezoneListProps {
  zones: readonly QVTimezone[];
  /** The number of zones (the list grows in place). */
  count: number;
  controller: TimezoneScrollController;
  isSelected: (zone: QVTimezone) => boolean;
  onTap: (zone: QVTimezone) => void;
}

function TimezoneList(props: TimezoneListProps): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const dp = designPixel();
  const row = kTimezoneRowExtent * dp;
  const inset = kTimezoneListInset * dp;
  const window = WindowBinding.instance.size;
  const virtualizer = useVirtualList({
    count: props.count,
    getScrollElement: () => scroller,
    estimateSize: () => row,
    paddingStart: inset,
    paddingEnd: inset,
    overscan: 6,
    initialRect: { width: window.width, height: window.height },
    initialOffset: () => props.controller.offset,
  });
  const last = props.count - 1;
  return (
    <div ref={setScroller} className={styles.timezoneList} data-testid="timezone-list" role="list">
      <div className={styles.timezoneSpace} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const zone = props.zones[item.index]!;
          const selected = props.isSelected(zone);
          const edge = item.index === 0 ? styles.firstRow : item.index === last ? styles.lastRow : '';
          return (
            <div key={zone.id} role="listitem" className={styles.timezoneSlot} style={{ transform: `translateY(${item.start}px)`, height: row }}>
              <button
                type="button"
                className={`${styles.timezoneRow} ${edge} ${item.index === 0 && item.index === last ? styles.lastRow : ''}`}
                aria-current={selected || undefined}
                data-zone={zone.id}
                onClick={() => props.onTap(zone)}
              >
                <span className={selected ? `${styles.timezoneText} ${styles.selectedText}` : styles.timezoneText}>{`${zone.time} ${zone.zone}`}</span>
                {selected && <Check className={styles.timezoneCheck} size={16} aria-hidden data-testid="timezone-check" />}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const TimezonePage = createStatefulComponent<TimezonePageProps>(() => new _TimezonePageState(), { name: 'TimezonePage' });
