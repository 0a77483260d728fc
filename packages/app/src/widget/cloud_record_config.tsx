// The cloud-recording choice of a meeting: a switch that records automatically and, while it is
// on, when the recording starts (after the host joins, or after any attendee joins). The view
// edits the config it is given in place; a caller that keeps the config elsewhere (the meeting
// settings page) hears of every change through `onConfigChanged`, the schedule form reads the
// config when it submits.
import { ValueNotifier } from 'corvane_common';
import { MeetingRadioItem, MeetingSwitchItem, QVRecordStrategyType, type QVCloudRecordConfig } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, State, useValueListenable, type BuildContext } from 'ui_toolkit';
import { scheduleTextsOf } from '../schedule/schedule_meeting_texts';

export interface CloudRecordConfigProps {
  config: QVCloudRecordConfig;
  onConfigChanged?: ((config: QVCloudRecordConfig) => void) | null;
}

const kStrategyPadding = { left: 32, top: 0, right: 16, bottom: 0 };

function StrategyRows(props: { state: _CloudRecordConfigState; context: BuildContext }): ReactNode {
  const on = useValueListenable(props.state.enableCloudRecord);
  if (!on) return null;
  const texts = scheduleTextsOf(props.context);
  const config = props.state.widget.config;
  const row = (title: string, strategy: QVRecordStrategyType) => (
    <div data-key={`recordStrategy-${QVRecordStrategyType[strategy]}`}>
      <MeetingRadioItem
        title={title}
        value={true}
        groupValue={config.recordStrategy === strategy}
        height={40}
        padding={kStrategyPadding}
        onChanged={() => props.state.selectStrategy(strategy)}
      />
    </div>
  );
  return (
    <div role="radiogroup" aria-label={texts.autoCloudRecord}>
      {row(texts.recordAfterHost, QVRecordStrategyType.hostJoin)}
      {row(texts.recordAfterMember, QVRecordStrategyType.memberJoin)}
    </div>
  );
}

export class _CloudRecordConfigState extends State<CloudRecordConfigProps> {
  readonly enableCloudRecord = new ValueNotifier(false);

  override initState(): void {
    this.enableCloudRecord.value = this.widget.config.enable;
  }

  override didUpdateWidget(old: CloudRecordConfigProps): void {
    if (old.config !== this.widget.config) this.enableCloudRecord.value = this.widget.config.enable;
  }

  override dispose(): void {
    this.enableCloudRecord.dispose();
  }

  setEnabled(value: boolean): void {
    this.enableCloudRecord.value = value;
    this.widget.config.enable = value;
    this.widget.onConfigChanged?.(this.widget.config);
  }

  selectStrategy(strategy: QVRecordStrategyType): void {
    this.widget.config.recordStrategy = strategy;
    this.widget.onConfigChanged?.(this.widget.config);
    this.setState();
  }

  build(context: BuildContext): ReactNode {
    const texts = scheduleTextsOf(context);
    return (
      <div data-testid="cloudRecordConfig">
        <MeetingSwitchItem
          switchKey="scheduleCloudRecord"
          title={texts.autoCloudRecord}
          valueNotifier={this.enableCloudRecord}
          onChanged={(value) => this.setEnabled(value)}
        />
        <StrategyRows state={this} context={context} />
      </div>
    );
  }
}

export const CloudRecordConfig = createStatefulComponent<CloudRecordConfigProps>(() => new _CloudRecordConfigState(), { name: 'CloudRecordConfig' });
